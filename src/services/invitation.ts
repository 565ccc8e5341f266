// The invitation to play with one's friend code, shared from the profile and the new-game screen.
import { reportFailure } from '@/env/reportFailure';
import { settings } from '@/env/settings';
import { fillPlaceholders, type Strings } from '@/i18n';

import { AlertHelper } from './AlertHelper';
import { Analytics } from './analytics';
import { share } from './share';

export interface InvitingPlayer {
  username: string;
  code?: string | null;
}

/** `share.title` with the player's name and friend code. */
export const invitationText = (language: Strings, player: InvitingPlayer): string =>
  fillPlaceholders(language.share.title, { USERNAME: player.username, CODE: player.code ?? '' });

/** Opens the share sheet; a share counts once the sheet says it went. Never rejects. */
export async function shareInvitation(language: Strings, player: InvitingPlayer): Promise<void> {
  const message = invitationText(language, player);
  try {
    const outcome = await share({
      title: message,
      message,
      subject: message,
      url: settings.webPage,
    });
    if (outcome === 'shared') Analytics.logEvent('share_with_friends');
    if (outcome === 'copied') {
      AlertHelper.show('success', language.share.copied, language.share.copied_body);
    }
  } catch (error) {
    reportFailure('sharing the invitation failed', error);
  }
}
