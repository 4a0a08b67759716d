/*
 * Draws the comments already made and the field for a new one, holding no state of its own. What
 * is typed goes to model.setText and comes back as model.text, so the field shows whatever the
 * model holds. Submit hands over to model.submit, which sends the text without its outer spaces.
 * Focus on the field is passed up through onFieldFocus, for the parent to react to.
 */
import { StyleSheet } from 'react-native';
import { Avatar, Button, Card, Text, TextInput } from 'react-native-paper';

import { displayText } from '@/util/display-text';
import { decorative } from '@/widgets/decorative';
import { SPACING } from '@/widgets/spacing';
import { StaticListRow } from '@/widgets/static-list-row';
import { BUTTON_TARGET } from '@/widgets/touch-target';

import { firstCharacter } from './assignment-record';
import { cardStyles } from './details-card';
import type { CommentsModel } from './use-comments-model';

/** The comments on the assignment and the field for a new one. */
export function CommentsCard({ model, onFieldFocus }: { model: CommentsModel; onFieldFocus: () => void }) {
  // The button follows canSubmit, which is false while the text is blank, so a field holding three
  // spaces keeps it disabled.
  return (
    <Card mode="elevated" style={[cardStyles.card, styles.last]}>
      <Card.Content style={cardStyles.content}>
        <Text variant="titleMedium" accessibilityRole="header">
          Comments
        </Text>
        {model.comments.map((comment, index) => {
          // Made once because it serves twice, as the row's title and as the source of the
          // avatar's letter.
          const author = displayText(comment.added_by);
          return (
            <StaticListRow
              key={`${displayText(comment.id)}-${index}`}
              title={author}
              description={displayText(comment.content)}
              descriptionNumberOfLines={2}
              left={() => <Avatar.Text size={24} label={firstCharacter(author)} style={styles.avatar} {...decorative} />}
            />
          );
        })}
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={4}
          label="Add a comment"
          accessibilityLabel="Add a comment"
          placeholder="Type your comment here..."
          value={model.text}
          onChangeText={model.setText}
          onFocus={onFieldFocus}
          style={styles.field}
        />
        <Button contentStyle={BUTTON_TARGET} mode="contained" disabled={!model.canSubmit} onPress={model.submit}>
          Submit
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * The shared card style sets no bottom margin, so this card adds one through last.
 */
const styles = StyleSheet.create({
  avatar: { alignSelf: 'center', marginLeft: SPACING.small },
  field: { minHeight: 112 },
  last: { marginBottom: SPACING.large },
});
