import { getLanguage } from '@/api/storage';
import { Analytics, type PlayerIdentity } from '@/services/analytics';

/** Tells both analytics services who is playing, with the stored language as the country. */
export function identifyPlayer(me: PlayerIdentity): void {
  getLanguage()
    .then((code) => Analytics.identifyPlayer(me, code))
    .catch((error: unknown) => console.log('identifying the player failed', error));
}
