import { Alert } from 'react-native';

import type { ConfirmAlert } from './systemAlert.types';

// Only one of the two buttons closes it: a tap beside it (Android) does nothing.
export const confirmAlert: ConfirmAlert = ({ title, message, cancel, confirm }) =>
  new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
