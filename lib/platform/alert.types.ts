/** One choice of a native alert; a choice with style "cancel" is the one a dismissal means. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The native alert: a title, an optional message and its choices (a single "OK" when none are given). */
export interface AlertFacility {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
}
