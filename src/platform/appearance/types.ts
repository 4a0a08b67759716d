/** What the student picked on the Appearance screen; "system" follows the phone's own setting. */
export type AppearanceChoice = 'light' | 'dark' | 'system';

/** The theme actually drawn. */
export type ColourScheme = 'light' | 'dark';

/** Where the choice is kept, one per phone: it belongs to no account, so a logout leaves it. */
export const APPEARANCE_STORAGE_KEY = '@KalvindoStudentApp:appearance';

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['light', 'dark', 'system'];

/** The stored text as a choice; anything else (nothing stored, an older or damaged value) is the light theme. */
export function readChoice(stored: string | null): AppearanceChoice {
  return APPEARANCE_CHOICES.find((choice) => choice === stored) ?? 'light';
}

export interface AppearanceAdapter {
  /** The kept choice; the light theme when none is kept or the store cannot be read. */
  readChoice(): Promise<AppearanceChoice>;
  keepChoice(choice: AppearanceChoice): Promise<void>;
  /** Paints what the platform draws around the app (status bar, page) for the scheme. */
  paintSurroundings(scheme: ColourScheme, background: string): void;
}
