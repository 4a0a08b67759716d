/*
 * Draws the student's files in three groups: those handed in, the uploads under way, and the file
 * picked. The state lives in the uploads model, and presses are passed on to it. Add file fills
 * model.picked, and Submit starts an upload that gets its own progress row while the pick stays
 * drawn. Success clears the pick and fetches the submission again, which is how the new file
 * reaches the first group.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Card, IconButton, List, ProgressBar, Text } from 'react-native-paper';

import { displayText } from '@/util/display-text';
import { openExternalLink } from '@/util/open-external-link';
import { decorativeIcon } from '@/widgets/decorative';
import { SCREEN_INSET, SPACING } from '@/widgets/spacing';
import { StaticListRow } from '@/widgets/static-list-row';
import { BUTTON_TARGET, ICON_BUTTON_TARGET } from '@/widgets/touch-target';

import { attachmentsOf, identifier } from './assignment-record';
import { cardStyles, LineIcon } from './details-card';
import type { UploadInProgress, UploadsModel } from './use-uploads-model';

/**
 * The style handed in by the row comes first, so the centring added after it wins.
 */
const fileIcon = ({ style }: { style: StyleProp<ViewStyle> }) => (
  <View style={[style, styles.icon]}>
    <LineIcon source="file-document" />
  </View>
);

function UploadProgressRow({ upload }: { upload: UploadInProgress }) {
  // The total starts at 0 when the picker gave no size, so that case counts as nothing sent
  // instead of dividing by zero. The cap at 1 keeps the bar within its range if more is reported
  // sent than the total.
  const fraction = upload.total > 0 ? Math.min(upload.sent / upload.total, 1) : 0;
  // Rounded down, so 999 of 1000 bytes reads 99% and not yet 100%.
  const percent = `${Math.floor(fraction * 100)}%`;
  return (
    <View style={styles.progress} accessibilityLabel={`Uploading ${upload.name}, ${percent} sent`}>
      <View style={styles.progressText}>
        <Text variant="bodyMedium" numberOfLines={1} style={styles.fill}>
          Uploading {upload.name}
        </Text>
        <Text variant="bodyMedium">{percent}</Text>
      </View>
      <ProgressBar progress={fraction} />
    </View>
  );
}

/** "Your Work": the files handed in, the file picked, and the buttons to add and send one. */
export function UploadsCard({ model, isCompleated, pastDue }: { model: UploadsModel; isCompleated: boolean; pastDue: boolean }) {
  // Held in a constant so that the null check below still counts inside the callback that draws
  // the remove button.
  const { picked } = model;
  // Past the due date both buttons are disabled, but a handed-in file can still be deleted unless
  // isCompleated is set.
  return (
    <Card mode="elevated" style={cardStyles.card}>
      <Card.Content style={cardStyles.content}>
        <Text variant="titleMedium" accessibilityRole="header">
          Your Work
        </Text>
        {attachmentsOf(model.merged).map((attachment, index) => {
          // Also passed to deleteAttachment, so the question names the file as its row does.
          const name = displayText(attachment.file_name);
          // Without an id there is nothing to delete by, so the button is disabled. The index in
          // the key keeps such rows apart, as "-0" and "-1".
          const attachmentId = identifier(attachment.id);
          return (
            <List.Item
              key={`${attachmentId ?? ''}-${index}`}
              title={name}
              left={fileIcon}
              // Fire and forget: opening a link never fails.
              onPress={() => void openExternalLink(attachment.file_url)}
              right={() => (
                <IconButton
                  mode="contained"
                  icon={decorativeIcon('delete')}
                  accessibilityLabel={`Delete ${name}`}
                  style={ICON_BUTTON_TARGET}
                  disabled={isCompleated || attachmentId === undefined}
                  onPress={() => attachmentId !== undefined && model.deleteAttachment(attachmentId, name)}
                />
              )}
            />
          );
        })}
        {model.inProgress.map((upload) => (
          <UploadProgressRow key={upload.id} upload={upload} />
        ))}
        {picked ? (
          <StaticListRow
            title={picked.name}
            left={fileIcon}
            right={() => (
              <IconButton
                mode="contained"
                icon={decorativeIcon('delete')}
                accessibilityLabel={`Remove ${picked.name}`}
                style={ICON_BUTTON_TARGET}
                onPress={model.forgetPick}
              />
            )}
          />
        ) : null}
        <View style={styles.buttons}>
          {/* eslint-disable-next-line @typescript-eslint/no-misused-promises -- addFile shows its own failure and never rejects */}
          <Button contentStyle={BUTTON_TARGET} mode="outlined" disabled={pastDue} onPress={model.addFile} style={styles.fill}>
            Add file
          </Button>
          <Button contentStyle={BUTTON_TARGET} mode="contained" disabled={pastDue} onPress={model.submit} style={styles.fill}>
            Submit
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The fill style gives both buttons equal width, and lets a long file name be cut short beside its
 * percentage.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: SPACING.small, marginTop: SPACING.tight },
  fill: { flex: 1 },
  icon: { alignSelf: 'center' },
  progress: { paddingHorizontal: SCREEN_INSET, paddingVertical: SPACING.small, gap: SPACING.tight },
  progressText: { flexDirection: 'row', gap: SPACING.small },
});
