/*
 * Supplies the Appearance screen with its fixed options, the current choice and the action that
 * changes it. The choice is read through a store selector, so the screen redraws when it changes.
 */
import type { AppearanceChoice } from '@/platform/appearance';
import { AppearanceStore, chooseAppearance } from '@/shell/appearance';

const OPTIONS: readonly { value: AppearanceChoice; label: string }[] = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'Follow the phone' },
];

export function useAppearanceModel() {
  return {
    options: OPTIONS,
    choice: AppearanceStore((state) => state.choice),
    choose: chooseAppearance,
  } as const;
}

export type AppearanceModel = ReturnType<typeof useAppearanceModel>;
