/*
 * Shows a themed alert above the sign-in fields while the session store marks the session as
 * expired, and draws nothing otherwise.
 */
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { SessionNotice } from '@/state/session-notice';
import { SPACING } from '@/widgets/spacing';

export const SESSION_EXPIRED_TEXT = 'Your session has expired. Please sign in again.';

/** Says why the student is back at the sign-in screen when the service ended their session. */
export function SessionExpiredNotice() {
  // Subscribes to this one flag, so the notice appears or goes as soon as the store changes it.
  const expired = SessionNotice((state) => state.expired);
  const { colors } = useTheme();
  if (!expired) return null;
  return (
    <Text
      variant="bodyMedium"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.notice, { backgroundColor: colors.errorContainer, color: colors.onErrorContainer }]}
    >
      {SESSION_EXPIRED_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { padding: SPACING.medium, borderRadius: 8, textAlign: 'center' },
});
