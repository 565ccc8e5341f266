// The duel screens' usage events, each sent to both analytics services under the same name.
import { Analytics } from '@/services/analytics';

export const track: typeof Analytics.logEvent = (event, ...args) =>
  Analytics.logEvent(event, ...args);
