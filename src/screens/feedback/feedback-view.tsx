/*
 * Draws the feedback form purely from the model it is given: the text, its count, the pending
 * state and the handlers all come from there. Typing goes to the model, which may refuse a change,
 * and the field then keeps showing the model's value. While a send is pending the field is
 * disabled and the button changes its label.
 */
import { StyleSheet } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { FormCardScreen, FormSubmitButton } from '@/widgets/form-card-screen';

import { FEEDBACK_TEXTS, MAX_FEEDBACK_LENGTH, type FeedbackModel } from './use-feedback-model';

/**
 * Used twice, as the line count and in the minimum height: 6 lines of 24 give 144.
 */
const LINES = 6;
const LINE_HEIGHT = 24;

export function FeedbackView({ model }: { model: FeedbackModel }) {
  return (
    <FormCardScreen testID="feedback-scroll">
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
      <FormSubmitButton enabled={model.canSubmit} busy={model.isPending} onPress={model.submit}>
        {model.isPending ? 'Submitting...' : 'Submit'}
      </FormSubmitButton>
    </FormCardScreen>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: LINES * LINE_HEIGHT },
  counter: { textAlign: 'right' },
});
