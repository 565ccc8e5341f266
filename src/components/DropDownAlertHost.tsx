import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import DropdownAlert, { type DropdownAlertData } from 'react-native-dropdownalert';

import { AlertHelper } from '@/services/AlertHelper';

import { RFValue } from './sizing';

type ShowAlert = (data?: DropdownAlertData) => Promise<DropdownAlertData>;

export const ALERT_COLOURS = { success: '#1E7A34', warn: '#9A5A00', error: '#B3261E' } as const;

/** The one drop-down banner, drawn above the screens; a tap on it runs the kept on-close action. */
export function DropDownAlertHost() {
  useEffect(() => () => AlertHelper.setDropDown(null), []);

  const register = (show: ShowAlert) => {
    AlertHelper.setDropDown({
      show: (alert) => {
        // The promise settles when the banner goes away; nothing waits for it.
        show(alert).catch((error: unknown) => console.log('alert failed', error));
      },
    });
  };

  return (
    <DropdownAlert
      alert={register}
      onDismissPress={() => AlertHelper.invokeOnClose()}
      updateStatusBar={false}
      // White text keeps 4.5:1 on every banner colour (the library's green and amber do not).
      infoColor="#6543BD"
      successColor={ALERT_COLOURS.success}
      warnColor={ALERT_COLOURS.warn}
      errorColor={ALERT_COLOURS.error}
      titleTextStyle={styles.title}
      messageTextStyle={styles.message}
      alertTouchableOpacityProps={{ testID: 'drop-down-alert' }}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: RFValue(15), fontFamily: 'Roboto-Bold', color: '#FFFFFF' },
  message: { fontSize: RFValue(13), fontFamily: 'Roboto-Regular', color: '#FFFFFF' },
});
