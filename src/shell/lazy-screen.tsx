import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';

import { ErrorView } from '@/widgets/status-views';

type ScreenModule = { default: ComponentType<object> };

const SCREEN_NOT_LOADED_TEXT = 'This screen could not be loaded. Check your connection and try again.';

/** A route's screen whose code the web build fetches apart from the first screen's. */
export interface LazyScreen {
  (props: Record<string, unknown>): React.JSX.Element;
  /** Fetches the screen's code, once; a failed fetch is tried again by the next call. */
  load(): Promise<void>;
}

/** A failed fetch of a screen's code, told apart from a failure of the screen itself. */
class ScreenCodeError extends Error {}

/** Says so in place of the screen when its code could not be fetched; lets anything else through. */
class ScreenCodeBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failure: unknown }> {
  state = { failure: null as unknown };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    // The screen's own failures belong to the app's error screen, as for any other screen.
    if (!(failure instanceof ScreenCodeError)) throw failure;
    return <ErrorView text={SCREEN_NOT_LOADED_TEXT} onRetry={this.props.onRetry} />;
  }
}

/**
 * The web build splits each `import()` into a file of its own, so a screen made with this is not
 * in the script the first screen waits for. Once its code is in, the screen draws at once, with
 * no empty frame; before that it draws nothing until the code comes, and if the code cannot be
 * fetched the screen says so, with a way to try again.
 */
export function lazyScreen(loadModule: () => Promise<ScreenModule>): LazyScreen {
  let Screen: ComponentType<object> | undefined;
  let code: Promise<void> | undefined;
  let failed = false;

  function load(): Promise<void> {
    if (!code || failed) {
      failed = false;
      code = loadModule().then(
        (module) => {
          Screen = module.default;
        },
        (failure: unknown) => {
          failed = true;
          throw new ScreenCodeError('The screen’s code could not be fetched', { cause: failure });
        },
      );
    }
    return code;
  }

  function WhenLoaded({ code: loaded, props }: { code: Promise<void>; props: object }) {
    use(loaded);
    const Loaded = Screen as ComponentType<object>;
    return <Loaded {...props} />;
  }

  function LazyRouteScreen(props: Record<string, unknown>) {
    // Which way the screen is drawn is settled when it opens and kept: a change of the tree later
    // would draw the screen anew and lose what the student typed into it.
    const [drawnDirectly] = useState(() => Screen !== undefined);
    // One fetch per attempt: a failed one is not tried again until the student asks. Each attempt
    // starts from a fresh boundary.
    const [attempt, setAttempt] = useState(() => ({ code: load(), number: 0 }));
    const retry = () => {
      const code = load();
      setAttempt((last) => ({ code, number: last.number + 1 }));
    };
    if (drawnDirectly) {
      const Loaded = Screen as ComponentType<object>;
      return <Loaded {...props} />;
    }
    return (
      <ScreenCodeBoundary key={attempt.number} onRetry={retry}>
        <Suspense fallback={null}>
          <WhenLoaded code={attempt.code} props={props} />
        </Suspense>
      </ScreenCodeBoundary>
    );
  }
  LazyRouteScreen.load = load;
  return LazyRouteScreen;
}

/** Loads a route's screen code if the route's screen is a lazy one; others are in already. */
export function loadScreenCode(screen: unknown): Promise<void> {
  const lazy = screen as Partial<LazyScreen> | undefined;
  return typeof lazy?.load === 'function' ? lazy.load() : Promise.resolve();
}
