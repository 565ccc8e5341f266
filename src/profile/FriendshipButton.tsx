/*
 * Draws one of three states from `isFriend`: a spinner while it is undefined, otherwise a
 * pressable row of two text lines and an icon. The component keeps no state and changes no
 * friendship itself: a press calls `onPress`, and the row turns over when the caller passes a new
 * `isFriend`.
 */
import Feather from '@/components/icons/Feather';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';

import { AddFriendPicture } from './pictures';

export interface FriendshipButtonProps {
  /** Unknown (a spinner) until the own friends list is read, and while a change is on its way. */
  isFriend: boolean | undefined;
  addLabel: string;
  removeLabel: string;
  friendLabel: string;
  onPress: () => void;
}

/** The other profile's header action: "add friend" or "remove friend". */
export function FriendshipButton({
  isFriend,
  addLabel,
  removeLabel,
  friendLabel,
  onPress,
}: FriendshipButtonProps) {
  // Compared with undefined rather than tested for falsiness, because false is a real answer that
  // must draw the "add" row. With the spinner up there is nothing to press.
  if (isFriend === undefined) {
    return <ActivityIndicator color="#FFFFFF" size="small" testID="friendship-pending" />;
  }
  return (
    <ClickButton
      onPress={onPress}
      style={styles.row}
      testID={isFriend ? 'friendship-remove' : 'friendship-add'}
    >
      <View style={styles.labels}>
        <AppText style={styles.label}>{isFriend ? removeLabel : addLabel}</AppText>
        <AppText style={styles.label}>{friendLabel}</AppText>
      </View>
      {isFriend ? (
        <Feather name="user-minus" size={RFValue(20)} color="#FFFFFF" />
      ) : (
        <AddFriendPicture size={RFValue(22)} />
      )}
    </ClickButton>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: RFValue(6) },
  labels: { alignItems: 'flex-end' },
  label: { color: '#FFFFFF', fontSize: 10, lineHeight: RFValue(12) },
});
