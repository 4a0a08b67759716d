/*
 * Checks the app's own list row against the UI kit's, looking at what assistive technology is told
 * and at how texts are cut. Each case renders through drawn, which supplies the theme, then
 * queries the shared screen. The first group hands the same button to both rows and compares what
 * the elements around it claim; the others cover line limits, side pieces and the two special
 * kinds of description.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { IconButton, List, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

import { StaticListRow } from './static-list-row';

function drawn(row: ReactNode) {
  render(<PaperProvider theme={MD3LightTheme}>{row}</PaperProvider>);
}

/** What around an element tells assistive technology that it is a button, or that it is disabled. */
function claimsAround(element: ReturnType<typeof screen.getByRole>): string[] {
  const claims: string[] = [];
  // The walk starts at the parent, so the element's own role is not counted, and claims come out
  // innermost first. Composite components are skipped: they only pass props on, and counting them
  // would report one claim several times.
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const { accessibilityRole, role, accessibilityState, 'aria-disabled': ariaDisabled } = node.props;
    if (accessibilityRole === 'button' || role === 'button') claims.push('button');
    if (accessibilityState?.disabled === true || ariaDisabled === true) claims.push('disabled');
  }
  return claims;
}

/**
 * Returns a component that ignores the colour and style a row hands its side pieces, so both rows
 * receive the identical button.
 */
const removeButton = (onPress: () => void) =>
  function RemoveButton() {
    return <IconButton icon="delete" accessibilityLabel="Remove notes.txt" onPress={onPress} />;
  };

describe('a list row without a tap of its own', () => {
  it.each([
    ['is a plain row, so the button inside it stays a working button', StaticListRow, []],
    // The kit's row, for contrast: the fault the plain row is there to avoid.
    ["unlike the kit's row, which wraps it in a disabled touchable", List.Item, ['disabled']],
  ])('%s', (_, Row, claims) => {
    const onPress = jest.fn();
    drawn(<Row title="notes.txt" right={removeButton(onPress)} />);
    const button = screen.getByRole('button', { name: 'Remove notes.txt' });
    expect(claimsAround(button)).toEqual(claims);
    // The button itself is enabled and its press arrives in both rows; only the claims around it
    // differ.
    expect(button.props.accessibilityState?.disabled).not.toBe(true);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Columns after the name: the props passed, then the expected line limits of title and
  // description. The empty object falls back to the defaults, 1 and 2.
  it.each([
    ['its own lines', { descriptionNumberOfLines: 3 }, 1, 3],
    ['one line of title and two of description at most', {}, 1, 2],
    ['a title of two lines', { titleNumberOfLines: 2 }, 2, 2],
  ])('cuts its texts to %s, and draws both side pieces', (_, lines, titleLines, descriptionLines) => {
    drawn(
      <StaticListRow
        title="Ms Rao"
        description="Please check page 2"
        {...lines}
        left={({ style }) => <Text style={style}>left piece</Text>}
        right={({ style }) => <Text style={style}>right piece</Text>}
      />,
    );
    expect(screen.getByText('Ms Rao').props.numberOfLines).toBe(titleLines);
    expect(screen.getByText('Please check page 2').props.numberOfLines).toBe(descriptionLines);
    expect(screen.getByText('left piece')).toBeTruthy();
    expect(screen.getByText('right piece')).toBeTruthy();
  });

  it('draws a description of the caller own pieces as they are, and none for an empty text', () => {
    drawn(<StaticListRow title="Maths" description={<Text>Room 4 · 09:30</Text>} />);
    expect(screen.getByText('Room 4 · 09:30').props.numberOfLines).toBeUndefined();
    // The first tree goes before the second is drawn, so the query by type below sees only the
    // second row's texts.
    screen.unmount();
    drawn(<StaticListRow title="notes.txt" description="" />);
    expect(screen.UNSAFE_getAllByType(Text).map((text) => text.props.children)).toEqual(['notes.txt']);
  });
});
