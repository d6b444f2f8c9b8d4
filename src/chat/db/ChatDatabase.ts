// The one small interface the message store needs of SQLite. Statements are fixed texts; every value travels as a
// bound parameter, so message contents and ids never become SQL.
export type SqlValue = string | number | null
export type SqlRow = Record<string, SqlValue>

export interface ChatDatabase {
  /** Runs a statement; the rows it changed and the last inserted row id. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number; lastId: number }>
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>
  /** The schema version kept in the file (0 for a new file). */
  getVersion(): Promise<number>
  setVersion(version: number): Promise<void>
  close(): Promise<void>
  /** Closes the database and saves nothing more of it: its file is about to be deleted. */
  discard(): Promise<void>
}

/** What a store tells while it runs. */
export type StoreEvents = {
  /** The device's storage is full: what is written now is kept for this run only. */
  full?(): void
}

/** Opens (or creates) the database file of that name. */
export type ChatDatabaseOpener = (fileName: string, events?: StoreEvents) => Promise<ChatDatabase>

/** Deletes the database file of that name and everything kept of it; no database of that name may be open. */
export type ChatDatabaseRemover = (fileName: string) => Promise<void>
