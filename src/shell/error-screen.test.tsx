/*
 * Runs a two-route app through the real router with ErrorScreen as its layout's error boundary. It
 * opens on a route that throws while drawing, then presses the button to check that the first
 * screen comes back.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ErrorScreen } from './error-screen';

function Broken(): never {
  throw new Error('A field the screen did not expect');
}

afterEach(() => jest.restoreAllMocks());

describe('a drawing failure', () => {
  it('shows a plain screen in place of a blank app, with a way back to the first screen', async () => {
    // React logs the error a boundary catches, so the console is silenced for this expected
    // failure and restored after the test.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderRouter(
      {
        _layout: { default: () => <Stack />, ErrorBoundary: ErrorScreen },
        index: () => <Text>First screen</Text>,
        broken: Broken,
      },
      { initialUrl: '/broken' },
    );
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to the start'));
    expect(await screen.findByText('First screen')).toBeTruthy();
  });
});
