import { Platform, Share as Sheet } from 'react-native';

import type { Share } from './share.types';

/** The platform share sheet, with the picture when one is asked for. */
export const share: Share = async (request) => {
  const url = request.picture ? await request.picture() : request.url;
  // Android's sheet drops the address, so there a link travels inside the message.
  const message =
    Platform.OS === 'android' && request.url && !request.picture
      ? `${request.message} ${request.url}`
      : request.message;
  const result = await Sheet.share(
    { title: request.title, message, url },
    { subject: request.subject, dialogTitle: request.title },
  );
  return result.action === Sheet.dismissedAction ? 'dismissed' : 'shared';
};
