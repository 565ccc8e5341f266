// Tables of this domain; filled in as the domain grows.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DailyTables {}
