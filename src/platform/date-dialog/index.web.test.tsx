/*
 * Exercises the browser's date dialog the way a student would: a day is typed into the input, a
 * button is pressed, and the full list of calls to onClose is compared, so an extra report fails a
 * test just as a wrong date does. The preset value is 5 March 2000 at 10:30, and its time of day
 * is expected back in the chosen dates.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { DateDialog } from './index.web';
import type { DateDialogProps } from './types';

// The web build's own dialog, drawn here by the native renderer: the browser
// journeys prove the real date input, these its rules.
const fifthOfMarch = new Date(2000, 2, 5, 10, 30);

function renderDialog(props: Partial<DateDialogProps> = {}) {
  const onClose = jest.fn();
  render(
    <PaperProvider theme={MD3LightTheme}>
      <DateDialog value={fifthOfMarch} onClose={onClose} {...props} />
    </PaperProvider>,
  );
  return onClose;
}

const input = (name = 'Date') => screen.getByLabelText(name);
const button = (name: 'OK' | 'Cancel') => screen.getByRole('button', { name });
/**
 * The dialog reads only currentTarget.value from a change, so that is all the event carries.
 */
const type = (text: string) => fireEvent(input(), 'change', { currentTarget: { value: text } });
const isDisabled = (name: 'OK' | 'Cancel') => button(name).props.accessibilityState?.disabled === true;

describe('the web date dialog', () => {
  it('is titled and labelled by its label, or by default texts', () => {
    renderDialog();
    expect(screen.getByText('Choose a date')).toBeTruthy();
    expect(input().props).toMatchObject({ type: 'date', value: '2000-03-05' });
    expect(input().props.min).toBeUndefined();
    expect(input().props.max).toBeUndefined();
    expect(screen.getByTestId('date-dialog')).toBeTruthy();
  });

  it('names its input after its label and sets the bounds as days', () => {
    // Months count from 0, so these are 1 February at 23:59 and 9 March at 00:01: times close to
    // midnight must not shift a bound to a neighbouring day.
    renderDialog({ label: 'Select end date', minDate: new Date(2000, 1, 1, 23, 59), maxDate: new Date(2000, 2, 9, 0, 1) });
    expect(screen.getByText('Select end date')).toBeTruthy();
    expect(input('Select end date').props).toMatchObject({ min: '2000-02-01', max: '2000-03-09' });
  });

  it('reports the picked day at the time of day of the value, once', () => {
    const onClose = renderDialog();
    type('2001-12-24');
    fireEvent.press(button('OK'));
    // The dialog is still rendered because this onClose does not remove it, so the second press
    // reaches it and must be swallowed by its reported flag.
    fireEvent.press(button('OK'));
    expect(onClose.mock.calls).toEqual([[new Date(2001, 11, 24, 10, 30)]]);
  });

  it.each([
    ['Cancel', () => fireEvent.press(button('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('reports no date after %s', (_, cancel) => {
    const onClose = renderDialog();
    // A valid day is typed first, so the undefined below shows a choice being dropped.
    type('2001-12-24');
    cancel();
    expect(onClose.mock.calls).toEqual([[undefined]]);
  });

  it.each([
    ['an empty input', ''],
    ['a day before the earliest', '2000-01-31'],
    ['a day after the latest', '2000-03-10'],
  ])('neither takes nor closes on %s', (_, text) => {
    const onClose = renderDialog({ minDate: new Date(2000, 1, 1), maxDate: new Date(2000, 2, 9) });
    type(text);
    expect(isDisabled('OK')).toBe(true);
    fireEvent.press(button('OK'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['the earliest day', '2000-02-01', new Date(2000, 1, 1, 10, 30)],
    ['the latest day', '2000-03-09', new Date(2000, 2, 9, 10, 30)],
  ])('takes %s', (_, text, chosen) => {
    // The latest bound is 9 March at midnight, yet 9 March at 10:30 is taken: the dialog compares
    // days as text, not moments, and a day equal to a bound passes.
    const onClose = renderDialog({ minDate: new Date(2000, 1, 1), maxDate: new Date(2000, 2, 9) });
    type(text);
    expect(isDisabled('OK')).toBe(false);
    fireEvent.press(button('OK'));
    expect(onClose.mock.calls).toEqual([[chosen]]);
  });
});
