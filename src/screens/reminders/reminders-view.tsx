/*
 * Draws the reminder settings: one card for each kind in the model, with a switch row and a choice
 * of lead times, followed by a note on delivery. Nothing here remembers a choice; a press calls
 * the kind's function, and the card changes when the model comes back with new values. The switch
 * and the chips are drawn by hand so that their accessibility roles can be set exactly. Until the
 * settings have been read, a loading text takes the place of the cards.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, HelperText, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Decorative } from '@/widgets/decorative';
import { SCREEN_INSET, SPACING } from '@/widgets/spacing';
import { LoadingView } from '@/widgets/status-views';
import { MIN_TOUCH_TARGET } from '@/widgets/touch-target';

import { REMINDERS_TEXTS, type RemindersModel } from './use-reminders-model';

/**
 * Taken from the model's own type, so a change to what the hook returns shows up here as a type
 * error.
 */
type KindModel = RemindersModel['kinds'][number];

/** The switch as the kit draws its own, drawn only: the whole row is the one control, so nothing inside it may be another. */
function SwitchMark({ on }: { on: boolean }) {
  const theme = useTheme();
  // The track is 52 wide, and its border of 2 and padding of 4 on both sides leave 40 for the
  // thumb to move in. Off, the thumb is 16 across and rests at the start; on, it grows to 24 and
  // sits at the end. Its corner radius of 12 keeps it round at both sizes.
  return (
    <Decorative>
      <View
        style={[
          styles.track,
          on
            ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
            : { backgroundColor: theme.colors.surfaceVariant, borderColor: theme.colors.outline },
        ]}
      >
        <View
          style={[
            styles.thumb,
            on
              ? { backgroundColor: theme.colors.onPrimary, alignSelf: 'flex-end', width: 24, height: 24 }
              : { backgroundColor: theme.colors.outline },
          ]}
        />
      </View>
    </Decorative>
  );
}

// The kit's chip is always a button to assistive technology; this is one named radio, drawn as a chip.
function LeadChoice({ lead, onPress }: { lead: KindModel['leads'][number]; onPress: () => void }) {
  const theme = useTheme();
  // The chosen chip gives its border the colour of its background instead of dropping it, so the
  // chip keeps its size and its neighbours do not shift when the choice changes.
  const colours = lead.chosen
    ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer }
    : { backgroundColor: 'transparent', borderColor: theme.colors.outline };
  return (
    <TouchableRipple
      role="radio"
      aria-checked={lead.chosen}
      aria-label={lead.name}
      onPress={onPress}
      borderless
      style={[styles.choice, colours]}
    >
      <Text
        variant="labelLarge"
        style={{ color: lead.chosen ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant }}
      >
        {lead.label}
      </Text>
    </TouchableRipple>
  );
}

/**
 * The lead times are drawn whether or not the kind is on, so one can be picked before turning the
 * reminder on.
 */
function KindCard({ kind }: { kind: KindModel }) {
  // A card in this kit rounds its corners by three times the theme's roundness, so a roundness of
  // 4 gives 12. The factor here has to match, or the ripple would spill over the corners or stop
  // short of them.
  const theme = useTheme();
  // The row's ripple keeps to the card's rounded top corners.
  const corners = {
    borderTopLeftRadius: theme.roundness * 3,
    borderTopRightRadius: theme.roundness * 3,
    overflow: 'hidden' as const,
  };
  // A press asks for the opposite of the current value, but the switch goes on showing kind.on. If
  // the request is refused, it stays as it was and the reason appears under the row with the alert
  // role. The radio group's label starts with the kind's title, as the same lead time heading is
  // repeated in the other cards.
  return (
    <Card>
      {/* The whole row turns the switch, which names what it turns on and says whether it is. */}
      <TouchableRipple
        role="switch"
        aria-checked={kind.on}
        aria-label={kind.switchLabel}
        onPress={() => kind.turn(!kind.on)}
        style={corners}
      >
        <View style={styles.switchRow}>
          <View style={styles.texts}>
            <Text variant="titleMedium">{kind.title}</Text>
            <Text variant="bodyMedium">{kind.description}</Text>
          </View>
          <SwitchMark on={kind.on} />
        </View>
      </TouchableRipple>
      {kind.refused ? (
        <HelperText type="error" visible style={styles.refused} role="alert">
          {kind.refused}
        </HelperText>
      ) : null}
      <Card.Content style={styles.leads}>
        <Text variant="labelLarge">{REMINDERS_TEXTS.leadTitle}</Text>
        <View role="radiogroup" aria-label={`${kind.title}: ${REMINDERS_TEXTS.leadTitle.toLowerCase()}`} style={styles.chips}>
          {kind.leads.map((lead) => (
            <LeadChoice key={lead.lead} lead={lead} onPress={() => kind.chooseLead(lead.lead)} />
          ))}
        </View>
      </Card.Content>
    </Card>
  );
}

export function RemindersView({ model }: { model: RemindersModel }) {
  // Drawing the cards before the stored settings are read would show switches in a position that
  // may be wrong, and a press would then act on it.
  if (!model.isRead) return <LoadingView text={REMINDERS_TEXTS.loading} />;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="reminders-screen">
      {model.kinds.map((kind) => (
        <KindCard key={kind.kind} kind={kind} />
      ))}
      <Text variant="bodyMedium" style={styles.note}>
        {model.deliveryNote}
      </Text>
    </ScrollView>
  );
}

/**
 * The switch row, and the chips in both directions, have the minimum touch size, because the whole
 * area takes the press and not just the text or mark inside it.
 */
const styles = StyleSheet.create({
  content: { padding: SCREEN_INSET, gap: SPACING.medium },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.medium,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: SPACING.medium,
    paddingVertical: SPACING.small,
  },
  texts: { flex: 1, gap: SPACING.tight },
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 2, justifyContent: 'center', paddingHorizontal: 4 },
  thumb: { width: 16, height: 16, borderRadius: 12 },
  refused: { paddingHorizontal: SPACING.medium },
  leads: { gap: SPACING.small, paddingBottom: SPACING.medium },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.small },
  choice: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: SPACING.small,
    borderRadius: SPACING.small,
    borderWidth: 1,
  },
  note: { paddingHorizontal: SPACING.tight },
});
