import Ionicons from '@/components/icons/Ionicons';
import { ActivityIndicator, Platform, StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';

import { AppTheme } from './AppTheme';
import { ClickButton } from './ClickButton';
import { RFValue } from './sizing';

/**
 * A browser cannot pull a list down to read it again: there this button does it. Phones keep
 * pull-to-refresh and draw nothing here.
 */
export function RefreshButton({
  refreshing,
  onRefresh,
  testID,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
}) {
  const { language } = useTranslation();
  if (Platform.OS !== 'web') return null;
  return (
    <ClickButton
      onPress={onRefresh}
      disabled={refreshing}
      accessibilityLabel={language.a11y.refresh}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      style={styles.button}
      testID={testID}
    >
      {refreshing ? (
        <ActivityIndicator size={RFValue(18)} color={AppTheme.colors.mutedText} />
      ) : (
        <Ionicons name="refresh" size={RFValue(18)} color={AppTheme.colors.mutedText} />
      )}
    </ClickButton>
  );
}

const styles = StyleSheet.create({
  button: { padding: RFValue(4) },
});
