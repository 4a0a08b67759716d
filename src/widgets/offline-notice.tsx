import { isSameDay } from 'date-fns/isSameDay';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { DATE_PATTERNS, formatDate } from '@/util/dates';

import { SCREEN_INSET, SPACING } from './spacing';
import { BUTTON_TARGET } from './touch-target';
import type { KeptAnswer } from './use-kept-answer';

const EARLIER_DAY_PATTERN = 'dd MMM, h:mm a';

// Android announces a live region by itself; a browser's screen reader needs the status role.
const STATUS_ROLE = Platform.OS === 'web' ? ({ role: 'status' } as const) : {};

/** The notice's words: the time alone for an answer of today, the day too for an older one. */
export function offlineNoticeText(updatedAt: number, now: Date): string {
  const updated = new Date(updatedAt);
  const pattern = isSameDay(updated, now) ? DATE_PATTERNS.time : EARLIER_DAY_PATTERN;
  return `Offline · last updated ${formatDate(updated, pattern)}`;
}

/**
 * A slim bar above what a screen fetched before, while the network fails, with a way to fetch
 * again. The announced region stays in place, empty and of no height, while the notice is not
 * shown: a screen reader only follows changes inside a region that was there before them.
 */
export function OfflineNotice({ kept, onRetry }: { kept: KeptAnswer; onRetry: () => void }) {
  const { colors } = useTheme();
  const { showsKept } = kept;
  return (
    <View style={showsKept ? [styles.bar, { backgroundColor: colors.surfaceVariant }] : undefined} testID="offline-notice">
      <View accessibilityLiveRegion="polite" collapsable={false} style={showsKept ? styles.message : undefined} {...STATUS_ROLE}>
        {showsKept ? (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {offlineNoticeText(kept.updatedAt, new Date())}
          </Text>
        ) : null}
      </View>
      {showsKept ? (
        <Button mode="text" compact onPress={onRetry} contentStyle={BUTTON_TARGET} accessibilityLabel="Retry loading">
          Retry
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: SCREEN_INSET,
    paddingRight: SPACING.small,
    gap: SPACING.small,
  },
  message: { flex: 1 },
});
