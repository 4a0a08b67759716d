import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import { BUTTON_SLOP } from '@/widgets/touch-target';

import { FEEDBACK_TEXTS, MAX_FEEDBACK_LENGTH, type FeedbackModel } from './use-feedback-model';

const LINES = 6;
const LINE_HEIGHT = 24;

export function FeedbackView({ model }: { model: FeedbackModel }) {
  return (
    <KeyboardAvoidingView behavior="height" style={styles.fill}>
      {/* A tap on Submit while the keyboard is open sends at once instead of only closing the keyboard. */}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="feedback-scroll">
        <Card>
          <Card.Content style={styles.body}>
            <Text variant="titleLarge">{FEEDBACK_TEXTS.title}</Text>
            <Text variant="bodyMedium">{FEEDBACK_TEXTS.intro}</Text>
            <TextInput
              mode="outlined"
              multiline
              numberOfLines={LINES}
              style={styles.field}
              label={FEEDBACK_TEXTS.label}
              accessibilityLabel={FEEDBACK_TEXTS.label}
              placeholder={FEEDBACK_TEXTS.placeholder}
              value={model.feedback}
              onChangeText={model.changeFeedback}
              disabled={model.isPending}
            />
            <Text variant="bodySmall" style={styles.counter}>
              {`${model.count}/${MAX_FEEDBACK_LENGTH} characters`}
            </Text>
            <Button hitSlop={BUTTON_SLOP} mode="contained" disabled={!model.canSubmit} loading={model.isPending} onPress={model.submit}>
              {model.isPending ? 'Submitting...' : 'Submit'}
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  body: { gap: 12 },
  field: { minHeight: LINES * LINE_HEIGHT },
  counter: { textAlign: 'right' },
});
