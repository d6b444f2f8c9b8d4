/*
 * Runs the chat store on the device's own SQLite, through the Capacitor plugin. The opener makes a
 * named connection, opens it and wraps it in an object whose methods all close over that one
 * connection, turning the plugin's optional results into plain counts and rows. The remover shares
 * no state with it and makes its own connection, so an open store has to be closed first.
 */
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite'

import type { ChatDatabase, ChatDatabaseOpener, ChatDatabaseRemover, SqlRow, SqlValue } from './ChatDatabase'

/**
 * Keeps strings and numbers and turns any other value, a boolean or a blob included, into null. A
 * missing row gives an empty object, so callers can read a column without checking first.
 */
function toRow(raw: unknown): SqlRow {
  const row: SqlRow = {}
  if (typeof raw !== 'object' || raw === null) return row
  for (const [k, v] of Object.entries(raw)) row[k] = typeof v === 'string' || typeof v === 'number' ? v : null
  return row
}

// The device's SQLite through the community plugin. The plugin names the file after the database name.
export const nativeChatDatabase: ChatDatabaseOpener = async (fileName) => {
  const name = fileName.replace(/\.db$/, '')
  const sqlite = new SQLiteConnection(CapacitorSQLite)
  const db = await sqlite.createConnection(name, false, 'no-encryption', 6, false)
  await db.open()
  const database: ChatDatabase = {
    run: async (sql, params: readonly SqlValue[] = []) => {
      // The false keeps the plugin from wrapping the statement in a transaction of its own.
      const res = await db.run(sql, [...params], false)
      return { changes: res.changes?.changes ?? 0, lastId: res.changes?.lastId ?? 0 }
    },
    query: async (sql, params: readonly SqlValue[] = []) =>
      ((await db.query(sql, [...params])).values ?? []).map(toRow),
    getVersion: async () => {
      // No row at all ends as version 0, which is also SQLite's value for a new file.
      const v = toRow((await db.query('PRAGMA user_version')).values?.[0]).user_version
      return typeof v === 'number' ? v : 0
    },
    setVersion: async (version) => void (await db.execute(`PRAGMA user_version = ${Math.trunc(version)};`, false)),
    close: () => sqlite.closeConnection(name, false),
    discard: () => sqlite.closeConnection(name, false),
  }
  return database
}

// The plugin deletes a database through a connection of its own, opened for that.
export const deleteNativeChatDatabase: ChatDatabaseRemover = async (fileName) => {
  const name = fileName.replace(/\.db$/, '')
  const sqlite = new SQLiteConnection(CapacitorSQLite)
  // Opening would create a file that is not there, so this check comes first.
  if (!(await sqlite.isDatabase(name)).result) return
  const db = await sqlite.createConnection(name, false, 'no-encryption', 6, false)
  try {
    await db.open()
    await db.delete()
  } finally {
    // Runs also when the open or the delete throws, so the name is not left with a registered
    // connection.
    await sqlite.closeConnection(name, false)
  }
}
