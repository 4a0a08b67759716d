/*
 * Exercises DatePicker with the system date picker replaced by a component that draws nothing.
 * While mounted, that component keeps its latest props in a shared object, which tells the tests
 * whether a dialog is open and with what. A typical test renders the picker, presses its button,
 * reads the recorded props and calls their onChange the way the system would report a choice or a
 * dismissal.
 */
import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { DatePicker, type DatePickerProps } from './date-picker';

interface PickerProps {
  mode?: string;
  display?: string;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onChange(event: DateTimePickerEvent, date?: Date): void;
}

// The system dialog as a stand-in that shows what it is open with, for as long as it is open.
jest.mock('@react-native-community/datetimepicker', () => {
  // Jest hoists this factory above the imports, so it fetches React itself instead of using an
  // imported name.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const dialog: { shown?: PickerProps } = {};
  function DateTimePicker(props: PickerProps) {
    // Set on each render, so the tests see the props of the latest one.
    dialog.shown = props;
    // With no dependencies the cleanup runs on unmount only; drawing again does not make the
    // dialog look closed.
    useEffect(
      () => () => {
        dialog.shown = undefined;
      },
      [],
    );
    return null;
  }
  // The __esModule flag makes a default import yield the component; dialog is an additional export
  // for the tests.
  return { __esModule: true, default: DateTimePicker, dialog };
});
const systemDialog = jest.requireMock<{ dialog: { shown?: PickerProps } }>('@react-native-community/datetimepicker').dialog;

/**
 * Months count from zero, so 2 is March.
 */
const fifthOfMarch = new Date(2000, 2, 5, 10, 30);

function renderPicker(props: Partial<DatePickerProps> = {}) {
  const onChange = jest.fn();
  render(
    <PaperProvider theme={MD3LightTheme}>
      <DatePicker value={fifthOfMarch} onChange={onChange} accessibilityLabel="Select start date" {...props} />
    </PaperProvider>,
  );
  // The button is looked up afresh at each call, and by the start of its name, since the name ends
  // with the date shown.
  return { onChange, button: () => screen.getByLabelText(/^Select start date, /) };
}

function shownDialog(): PickerProps {
  // Throwing here makes a dialog that never opened fail with a clear message instead of an error
  // on undefined.
  if (!systemDialog.shown) throw new Error('The date dialog is not open');
  return systemDialog.shown;
}

function close(picker: PickerProps, type: DateTimePickerEvent['type'], date?: Date) {
  // act applies the state changes the event causes, so the next assertion already sees the dialog
  // closed.
  act(() => picker.onChange({ type, nativeEvent: { timestamp: date?.getTime() ?? 0, utcOffset: 0 } }, date));
}

describe('DatePicker', () => {
  it.each([
    [undefined, '5 Mar 2000'],
    ['dd MMM yyyy', '05 Mar 2000'],
    ['MMM dd, yyyy', 'Mar 05, 2000'],
  ])('with the pattern %p shows %p', (formatString, text) => {
    renderPicker({ formatString });
    expect(screen.getByText(text)).toBeTruthy();
    expect(systemDialog.shown).toBeUndefined();
  });

  it.each([
    ['no bounds', {}, {}],
    ['a latest day', { maxDate: new Date(2000, 2, 9) }, { maximumDate: new Date(2000, 2, 9) }],
    ['an earliest day', { minDate: new Date(2000, 1, 1) }, { minimumDate: new Date(2000, 1, 1) }],
    [
      'both bounds',
      { minDate: new Date(2000, 1, 1), maxDate: new Date(2000, 2, 9) },
      { minimumDate: new Date(2000, 1, 1), maximumDate: new Date(2000, 2, 9) },
    ],
  ])('opens the calendar dialog on the shown date with %s', (_, bounds, expected) => {
    const picker = renderPicker(bounds);
    fireEvent.press(picker.button());
    const { onChange, ...shown } = shownDialog();
    // toStrictEqual also counts keys that hold undefined, so a bound that was not given must be
    // left out of the props altogether.
    expect(shown).toStrictEqual({ mode: 'date', display: 'calendar', value: fifthOfMarch, ...expected });
    expect(onChange).toEqual(expect.any(Function));
  });

  it('reports the chosen date once and closes the dialog', () => {
    const picker = renderPicker();
    fireEvent.press(picker.button());
    const dialog = shownDialog();
    const chosen = new Date(2000, 2, 8, 10, 30);
    close(dialog, 'set', chosen);
    // A second event through the same handler must be ignored: only the first date may be
    // reported.
    close(dialog, 'set', new Date(2000, 2, 9));

    expect(picker.onChange.mock.calls).toEqual([[chosen]]);
    expect(systemDialog.shown).toBeUndefined();
  });

  it.each(['dismissed', 'neutralButtonPressed'] as const)(
    'reports nothing when the dialog is %s; the shown date stays',
    (type) => {
      const picker = renderPicker();
      fireEvent.press(picker.button());
      close(shownDialog(), type);

      expect(picker.onChange).not.toHaveBeenCalled();
      expect(systemDialog.shown).toBeUndefined();
      expect(screen.getByText('5 Mar 2000')).toBeTruthy();
    },
  );

  it('keeps the dialog open, without reopening it, while the owner draws again', () => {
    const picker = renderPicker();
    fireEvent.press(picker.button());
    const first = shownDialog();
    screen.rerender(
      <PaperProvider theme={MD3LightTheme}>
        <DatePicker value={fifthOfMarch} onChange={jest.fn()} accessibilityLabel="Select start date" />
      </PaperProvider>,
    );
    // The owner now passes a new onChange, yet the dialog must keep the very same handler across
    // the redraw.
    expect(shownDialog().onChange).toBe(first.onChange);
  });

  it('shows the date its owner keeps, after a choice and after a new press', () => {
    // DatePicker keeps no date, so a chosen one shows up only if the owner stores it and passes it
    // back.
    function Owner() {
      const [date, setDate] = useState(fifthOfMarch);
      return <DatePicker value={date} onChange={setDate} accessibilityLabel="Select end date" />;
    }
    render(
      <PaperProvider theme={MD3LightTheme}>
        <Owner />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByLabelText('Select end date, 5 Mar 2000'));
    close(shownDialog(), 'set', new Date(2000, 11, 25));
    expect(screen.getByText('25 Dec 2000')).toBeTruthy();

    // The name follows the date shown, so a screen reader reads what the button says.
    fireEvent.press(screen.getByLabelText('Select end date, 25 Dec 2000'));
    // The second dialog must start from the stored choice, 25 December, not from the date first
    // rendered.
    expect(shownDialog().value).toEqual(new Date(2000, 11, 25));
  });
});
