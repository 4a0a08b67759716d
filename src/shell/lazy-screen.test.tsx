/*
 * Draws screens made by lazyScreen while the test decides when each fetch of their code succeeds
 * or fails. fetchedCode supplies the loader and a handle on each fetch it started, so the moments
 * before, during and after loading can be looked at one by one. AppErrorScreen stands above the
 * screen to show which failures get past the screen's own boundary. Each test makes its own lazy
 * screen, because the loaded code and the failed state live inside the one lazyScreen call.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { Text, TextInput, View } from 'react-native';

import { lazyScreen, loadScreenCode } from './lazy-screen';

/**
 * Holds typed text in its own state, so a screen that was mounted anew instead of updated would
 * show itself by an empty field.
 */
function Feedback({ greeting = 'Feedback' }: { greeting?: string }) {
  const [typed, setTyped] = useState('');
  return (
    <View>
      <Text>{greeting}</Text>
      <TextInput accessibilityLabel="Your feedback" value={typed} onChangeText={setTyped} />
    </View>
  );
}

/** The code of a screen as the web build fetches it: each fetch answered when the test says. */
function fetchedCode(screenOf: () => ComponentType<object> = () => Feedback) {
  const fetches: { resolve: () => void; reject: (failure: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: ComponentType<object> }>((resolve, reject) => {
        // The component is chosen when the fetch is answered, not when it starts; reject is handed
        // out as it is, so a test can name its own failure.
        fetches.push({ resolve: () => resolve({ default: screenOf() }), reject });
      }),
  );
  const fetch = (index: number) => {
    const answer = fetches[index];
    // Asking for a fetch that has not started fails with its index, which is clearer than an error
    // on undefined.
    if (!answer) throw new Error(`no fetch ${index}`);
    return answer;
  };
  return { load, fetch };
}

/** The app's own error screen, above every route. */
class AppErrorScreen extends Component<{ children: ReactNode }, { failure: Error | null }> {
  state = { failure: null as Error | null };
  /**
   * Catches whatever reaches it and draws the message, so a test can tell from the text that a
   * failure came through.
   */
  static getDerivedStateFromError(failure: Error) {
    return { failure };
  }
  render() {
    return this.state.failure ? <Text>{`Something went wrong: ${this.state.failure.message}`}</Text> : this.props.children;
  }
}

afterEach(() => jest.restoreAllMocks());

describe('a screen whose code comes in a file of its own', () => {
  it('draws nothing until its code is in, then the screen with its props', async () => {
    const { load, fetch } = fetchedCode();
    const Screen = lazyScreen(load);
    await renderAsync(
      <View>
        <Screen greeting="Hello Meera" />
      </View>,
    );
    expect(screen.queryByText('Hello Meera')).toBeNull();
    await act(async () => fetch(0).resolve());
    expect(await screen.findByText('Hello Meera')).toBeOnTheScreen();
    // Drawing again after the promise settles must reuse the first fetch, not start another.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed when it is drawn again after its code came in', async () => {
    const { load, fetch } = fetchedCode();
    const Screen = lazyScreen(load);
    // Both drawings put the screen at the same place in the same tree, with just the greeting
    // changed, so React should update it and keep its state.
    const tree = (greeting: string) => (
      <View>
        <Screen greeting={greeting} />
      </View>
    );
    await renderAsync(tree('Feedback'));
    await act(async () => fetch(0).resolve());
    fireEvent.changeText(await screen.findByLabelText('Your feedback'), 'The lab was great');
    // The code is in by now, so a choice made afresh here would draw the screen directly, outside
    // Suspense, and lose the text. The choice was fixed as false at the first drawing, so the tree
    // keeps its shape.
    await screen.rerenderAsync(tree('Feedback again'));
    expect(screen.getByText('Feedback again')).toBeOnTheScreen();
    expect(screen.getByLabelText('Your feedback')).toHaveDisplayValue('The lab was great');
  });

  it('draws at once, in its first frame, when its code was loaded ahead', async () => {
    const { load, fetch } = fetchedCode();
    const Screen = lazyScreen(load);
    const loaded = Screen.load();
    fetch(0).resolve();
    await loaded;
    await renderAsync(<Screen />);
    // A get, not a find: the text must be there without waiting, which a pass through the Suspense
    // fallback would not allow.
    expect(screen.getByText('Feedback')).toBeOnTheScreen();
    // A later load hands back the promise of the first one, so the count stays at one.
    await Screen.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when its code cannot be fetched, and fetches it again on Retry', async () => {
    // React reports the failure the screen catches.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, fetch } = fetchedCode();
    const Screen = lazyScreen(load);
    await renderAsync(
      <AppErrorScreen>
        <View>
          <Text>Drawer bar</Text>
          <Screen />
        </View>
      </AppErrorScreen>,
    );
    await act(async () => fetch(0).reject(new Error('Network request failed')));
    expect(await screen.findByText('This screen could not be loaded. Check your connection and try again.')).toBeOnTheScreen();
    // The rest of the app stays, and nothing is fetched again until the student asks.
    expect(screen.getByText('Drawer bar')).toBeOnTheScreen();
    // The promise of the attempt is held in state above the boundary, so drawing again after the
    // failure does not fetch.
    expect(load).toHaveBeenCalledTimes(1);

    const retry = screen.getByRole('button', { name: 'Retry' });
    // The failed flag makes load call the loader a second time, and the attempt number goes from 0
    // to 1. That number is the boundary's key, so a new boundary without the old failure takes its
    // place.
    await act(async () => fireEvent.press(retry));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetch(1).resolve());
    expect(await screen.findByText('Feedback')).toBeOnTheScreen();
  });

  it('leaves a failure of the screen itself to the app’s error screen', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactNode {
      throw new Error('Cannot read the answer');
    }
    // The fetch itself succeeds here and the component throws when drawn. That error is not a
    // ScreenCodeError, so the screen's boundary throws it on to the one above.
    const { load, fetch } = fetchedCode(() => Broken);
    const Screen = lazyScreen(load);
    await renderAsync(
      <AppErrorScreen>
        <View>
          <Screen />
        </View>
      </AppErrorScreen>,
    );
    await act(async () => fetch(0).resolve());
    expect(await screen.findByText('Something went wrong: Cannot read the answer')).toBeOnTheScreen();
  });

  it('loads a lazy route screen ahead, and passes over one that is in already', async () => {
    const { load, fetch } = fetchedCode();
    const Screen = lazyScreen(load);
    const loading = loadScreenCode(Screen);
    expect(load).toHaveBeenCalledTimes(1);
    fetch(0).resolve();
    await expect(loading).resolves.toBeUndefined();
    // Feedback has no load function of its own, so there is nothing to wait for and the promise
    // resolves at once.
    await expect(loadScreenCode(Feedback)).resolves.toBeUndefined();
  });
});
