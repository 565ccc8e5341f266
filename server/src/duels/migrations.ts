import type { Migration } from 'kysely';

export const migrations: Array<[string, Migration]> = [];
