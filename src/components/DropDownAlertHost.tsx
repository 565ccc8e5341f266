import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import DropdownAlert, { type DropdownAlertData } from 'react-native-dropdownalert';

import { reportFailure } from '@/env/reportFailure';
import { AlertHelper, type ShownAlert } from '@/services/AlertHelper';

import { RFValue } from './sizing';

type ShowAlert = (data?: DropdownAlertData) => Promise<DropdownAlertData>;

export const ALERT_COLOURS = { success: '#1E7A34', warn: '#9A5A00', error: '#B3261E' } as const;

/** The one drop-down banner, drawn above the screens; a tap on an alert runs that alert's action. */
export function DropDownAlertHost() {
  // The banner hands over its two operations on every drawing; the latest of each is used.
  const handles = useRef<{ show?: ShowAlert; dismiss?: () => void }>({});
  useEffect(() => {
    AlertHelper.setDropDown({
      show: (alert) => {
        // The promise settles when the banner goes away; nothing waits for it. The banner keeps
        // the members it does not know, so the tapped alert comes back with its own action.
        handles.current
          .show?.(alert)
          .catch((error: unknown) => reportFailure('alert failed', error));
      },
      dismiss: () => handles.current.dismiss?.(),
    });
    return () => AlertHelper.setDropDown(null);
  }, []);

  return (
    <DropdownAlert
      alert={(show: ShowAlert) => {
        handles.current.show = show;
      }}
      dismiss={(dismiss: () => void) => {
        handles.current.dismiss = dismiss;
      }}
      onDismissPress={(alert) => (alert as Partial<ShownAlert>).onTap?.()}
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
