/*
 * Draws the facts of one assignment: who set it, for which batch and subject, when it is due, its
 * attachment and its notes. Everything comes from a single loosely typed record, so what is shown
 * as text first goes through helpers that turn it into strings, and an empty string decides what
 * is left out. The icon component and the card styles are exported for the neighbouring cards, so
 * a change to them shows there too.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton, Text } from 'react-native-paper';

import type { AssignmentRecord } from '@/services/assignments';
import { DATE_PATTERNS, formatDate } from '@/util/dates';
import { displayText } from '@/util/display-text';
import { openExternalLink } from '@/util/open-external-link';
import type { Loose } from '@/util/records';
import { Decorative, decorativeIcon } from '@/widgets/decorative';
import { SCREEN_INSET, SPACING } from '@/widgets/spacing';
import { ICON_BUTTON_TARGET } from '@/widgets/touch-target';

import { AddDueDateButton } from './add-due-date-button';
import { documentSizeText, dueDateOf } from './assignment-record';

/**
 * Marked as decoration because the text beside it carries the meaning; the uploads card also uses
 * it as its file icon.
 */
export function LineIcon({ source }: { source: string }) {
  return (
    <Decorative>
      <Icon source={source} size={20} />
    </Decorative>
  );
}

/**
 * The text takes the width the icon leaves, so a long name wraps inside the row.
 */
function InfoLine({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.line}>
      <LineIcon source={icon} />
      <Text variant="bodyMedium" style={styles.lineText}>
        {text}
      </Text>
    </View>
  );
}

/** What the list handed over of the assignment; it does not change while the screen is open. */
export function DetailsCard({ record }: { record: Loose<AssignmentRecord> }) {
  // Uses || and not ??, because an empty name must fall back too. The download button then reads
  // "Download Document".
  const documentName = displayText(record.document_file_name) || 'Document';
  // An empty string means there is no size to show, and the line under the name is then left out.
  const size = documentSizeText(record.document_file_size);
  // Empty notes drop the heading together with the text, so no bare "Notes" title remains.
  const notes = displayText(record.notes);
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.content}>
        <Text variant="headlineSmall" accessibilityRole="header">
          {displayText(record.description)}
        </Text>
        <InfoLine icon="account" text={displayText(record.faculty_name)} />
        <InfoLine icon="book" text={`${displayText(record.batches_name)} (${displayText(record.subject_name)})`} />
        <InfoLine icon="calendar" text={`Due Date: ${formatDate(dueDateOf(record), DATE_PATTERNS.paddedDay)}`} />

        <Text variant="titleMedium" style={styles.heading}>
          Attachment
        </Text>
        <View style={styles.line}>
          <LineIcon source="file-document" />
          <View style={styles.lineText}>
            <Text variant="bodyMedium">{documentName}</Text>
            {size !== '' ? <Text variant="bodySmall">{size}</Text> : null}
          </View>
          <IconButton
            mode="contained"
            icon={decorativeIcon('download')}
            accessibilityLabel={`Download ${documentName}`}
            style={ICON_BUTTON_TARGET}
            // Fire and forget: opening a link never fails.
            onPress={() => void openExternalLink(record.document_url)}
          />
        </View>

        {notes !== '' ? (
          <>
            <Text variant="titleMedium" style={styles.heading}>
              Notes
            </Text>
            <Text variant="bodyMedium">{notes}</Text>
          </>
        ) : null}

        <AddDueDateButton record={record} />
      </Card.Content>
    </Card>
  );
}

export const cardStyles = StyleSheet.create({
  card: { marginHorizontal: SCREEN_INSET, marginTop: SPACING.medium },
  content: { gap: SPACING.small },
  heading: { marginTop: SPACING.small },
});

/**
 * Spreads the shared styles in, so this card reads them and its own from one object.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  line: { flexDirection: 'row', alignItems: 'center', gap: SPACING.small },
  lineText: { flex: 1 },
});
