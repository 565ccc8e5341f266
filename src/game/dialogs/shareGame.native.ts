import { Share } from 'react-native';

export interface ShareContent {
  title: string;
  message: string;
  subject: string;
  /** Address of the picture (a file on the phone). */
  url: string;
}

/** The platform share sheet; resolves once shared, rejects when the sheet fails or is dismissed. */
export async function shareGame({ title, message, subject, url }: ShareContent): Promise<void> {
  const result = await Share.share({ title, message, url }, { subject, dialogTitle: title });
  if (result.action === Share.dismissedAction) throw new Error('share dismissed');
}
