// The database's shape: each domain declares its own tables; this file only joins them.
import type { AccountTables } from '../accounts/tables.ts';
import type { PlayerTables } from '../players/tables.ts';
import type { CatalogueTables } from '../catalogue/tables.ts';
import type { DuelTables } from '../duels/tables.ts';
import type { SurvivalTables } from '../survival/tables.ts';
import type { DailyTables } from '../daily/tables.ts';
import type { SongRequestTables } from '../songs/tables.ts';
import type { ChatTables } from '../chat/tables.ts';
import type { NoticeTables } from '../notices/tables.ts';
import type { PictureTables } from '../pictures/tables.ts';
import type { DeliveryTables } from '../deliveries/tables.ts';

/**
 * An intersection, so Kysely sees one map from table name to row type and a query may join tables
 * of different domains. Two domains declaring the same table name would get their row types merged
 * by the intersection, so table names must stay distinct across domains.
 */
export type Database = AccountTables &
  PlayerTables &
  CatalogueTables &
  DuelTables &
  SurvivalTables &
  DailyTables &
  SongRequestTables &
  ChatTables &
  NoticeTables &
  PictureTables &
  DeliveryTables;
