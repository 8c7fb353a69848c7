import type { AlertFacility } from './alert.types';

// react-native-web's Alert draws nothing, so the browser build asks through the page's own dialogs: a
// confirm picks the first non-cancel choice, a dismissal the cancel choice.
export const alerts = {
  showAlert(title, message, buttons) {
    const text = message ? `${title}\n\n${message}` : title;
    const choices = buttons ?? [];
    const cancel = choices.find((b) => b.style === 'cancel');
    const action = choices.find((b) => b.style !== 'cancel');
    if (!action) {
      window.alert(text);
      cancel?.onPress?.();
      return;
    }
    if (window.confirm(text)) action.onPress?.();
    else cancel?.onPress?.();
  },
} satisfies AlertFacility;
