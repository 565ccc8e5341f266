import { Platform, Share } from 'react-native';

import type { OpenInvitationSheet } from './invitationSheet.types';

export const openInvitationSheet: OpenInvitationSheet = async ({
  title,
  message,
  subject,
  url,
}) => {
  // Android's sheet drops the address, so there it travels inside the message.
  const text = Platform.OS === 'android' ? `${message} ${url}` : message;
  const result = await Share.share({ title, message: text, url }, { subject, dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
