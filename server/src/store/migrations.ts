import type { Migration } from 'kysely';

import { migrations as accounts } from '../accounts/migrations.ts';
import { migrations as players } from '../players/migrations.ts';
import { migrations as catalogue } from '../catalogue/migrations.ts';
import { migrations as duels } from '../duels/migrations.ts';
import { migrations as survival } from '../survival/migrations.ts';
import { migrations as daily } from '../daily/migrations.ts';
import { migrations as songs } from '../songs/migrations.ts';
import { migrations as chat } from '../chat/migrations.ts';
import { migrations as notices } from '../notices/migrations.ts';
import { migrations as pictures } from '../pictures/migrations.ts';
import { migrations as deliveries } from '../deliveries/migrations.ts';

// Migrations run in name order. Each domain owns a number range, so two domains never collide:
// accounts 01xx, players 02xx, catalogue 03xx, duels 04xx, survival 05xx, daily 06xx,
// songs 07xx, chat 08xx, notices 09xx, pictures 10xx, deliveries 11xx.
export const allMigrations: Array<[string, Migration]> = [
  ...accounts,
  ...players,
  ...catalogue,
  ...duels,
  ...survival,
  ...daily,
  ...songs,
  ...chat,
  ...notices,
  ...pictures,
  ...deliveries,
].sort(([a], [b]) => a.localeCompare(b));
