import { Share } from 'react-native';

import { settings } from '@/app/settings';
import { fillPlaceholders, type Strings } from '@/i18n';

import { Analytics } from './analytics';

export interface Inviter {
  username: string;
  code?: string | null;
}

/**
 * Shares the player's friend-code invitation with the product's web page through the share sheet,
 * and records it once the sheet reports that it was shared. A dismissed sheet, or a browser
 * without one, goes to the console only. Never rejects.
 */
export async function shareInvitation(language: Strings, player: Inviter): Promise<void> {
  const message = fillPlaceholders(language.share.title, {
    USERNAME: player.username,
    CODE: player.code ?? '',
  });
  try {
    const result = await Share.share(
      { title: message, message, url: settings.webPage },
      { subject: message, dialogTitle: message },
    );
    if (result.action === Share.dismissedAction) console.log('invitation not shared');
    else Analytics.logEvent('share_with_friends');
  } catch (error) {
    console.log('sharing the invitation failed', error);
  }
}
