import type { DomainModule } from './domain.ts';
import { domain as accounts } from './accounts/index.ts';
import { domain as players } from './players/index.ts';
import { domain as catalogue } from './catalogue/index.ts';
import { domain as duels } from './duels/index.ts';
import { domain as bots } from './bots/index.ts';
import { domain as survival } from './survival/index.ts';
import { domain as daily } from './daily/index.ts';
import { domain as songs } from './songs/index.ts';
import { domain as chat } from './chat/index.ts';
import { domain as leaderboards } from './leaderboards/index.ts';
import { domain as notices } from './notices/index.ts';
import { domain as pictures } from './pictures/index.ts';
import { domain as deliveries } from './deliveries/index.ts';

// Order matters only for seeds: the catalogue exists before bots, bots before anything else.
export const domains: DomainModule[] = [
  accounts,
  players,
  catalogue,
  duels,
  bots,
  survival,
  daily,
  songs,
  chat,
  leaderboards,
  notices,
  pictures,
  deliveries,
];
