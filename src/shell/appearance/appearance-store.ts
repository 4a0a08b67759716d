import { useColorScheme } from 'react-native';
import { create } from 'zustand';

import { appearance, type AppearanceChoice, type ColourScheme } from '@/platform/appearance';
import { ignoreFailure } from '@/util/ignore-failure';

interface AppearanceState {
  choice: AppearanceChoice;
  /** Set once the kept choice is known; until then nothing is drawn, so no wrong theme flashes. */
  isRead: boolean;
}

export const AppearanceStore = create<AppearanceState>(() => ({ choice: 'light', isRead: false }));

/** Reads the kept choice at start; a failed read leaves the light theme. */
export async function readAppearanceChoice(): Promise<void> {
  const choice = await appearance.readChoice();
  // A choice already made or read is the newer one.
  if (!AppearanceStore.getState().isRead) AppearanceStore.setState({ choice, isRead: true });
}

/** Applies the choice at once and keeps it for the next start. */
export function chooseAppearance(choice: AppearanceChoice): void {
  AppearanceStore.setState({ choice, isRead: true });
  // A choice that could not be kept still holds until the app closes; the next start opens light.
  appearance.keepChoice(choice).catch(ignoreFailure('optional'));
}

/** The scheme to draw: the student's choice, or the phone's own setting, followed as it changes. */
export function useColourScheme(): ColourScheme {
  const choice = AppearanceStore((state) => state.choice);
  const phone = useColorScheme();
  if (choice !== 'system') return choice;
  return phone === 'dark' ? 'dark' : 'light';
}
