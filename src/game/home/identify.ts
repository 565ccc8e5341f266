import { getLanguage } from '@/api/storage';
import { reportFailure } from '@/env/reportFailure';
import { Analytics, type PlayerIdentity } from '@/services/analytics';

/** Tells both analytics services who is playing, with the stored language as the country. */
export function identifyPlayer(me: PlayerIdentity): void {
  getLanguage()
    .then((code) => Analytics.identifyPlayer(me, code))
    .catch((error: unknown) => reportFailure('identifying the player failed', error));
}
