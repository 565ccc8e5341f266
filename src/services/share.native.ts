import { Share as Sheet } from 'react-native';

import type { Share } from './share.types';

/** The platform share sheet, with the picture when one is asked for. */
export const share: Share = async (request) => {
  const url = request.picture ? await request.picture() : request.url;
  const result = await Sheet.share(
    { title: request.title, message: request.message, url },
    { subject: request.subject, dialogTitle: request.title },
  );
  return result.action === Sheet.dismissedAction ? 'dismissed' : 'shared';
};
