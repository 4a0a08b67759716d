/** Stops the reports of a watch. */
export type Unwatch = () => void;

/** What the app needs to know of the phone's network and of its own place on screen. */
export interface Connectivity {
  /** Reports whether the phone has a network: once with the present state, then at every change. */
  watchOnline(report: (online: boolean) => void): Unwatch;
  /** Reports each time the app comes to the foreground (true) or leaves it (false); it starts in the foreground. */
  watchForeground(report: (foreground: boolean) => void): Unwatch;
}
