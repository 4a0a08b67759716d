export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** A tap outside the dialog (or the back button) closes it. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** Shows a modal alert; with no buttons it has a single "OK" that closes it. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
