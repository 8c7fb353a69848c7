/*
 * Passes alerts to React Native; cancelable lets Android users dismiss them without choosing.
 */
import { Alert } from 'react-native';

import type { AlertFacility } from './alert.types';

export const alerts = {
  showAlert(title, message, buttons) {
    Alert.alert(title, message, buttons, { cancelable: true });
  },
} satisfies AlertFacility;
