import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'

import type { ChatDatabaseOpener } from './ChatDatabase'
import { indexedDbBytes, persistentSqlJs } from './persistentSqlJs'

// A browser has no SQLite of its own: sql.js runs the database in memory and its file is kept in IndexedDB.
export const webChatDatabase: ChatDatabaseOpener = async (fileName) => {
  const { default: initSqlJs } = await import('sql.js')
  const SQL = await initSqlJs({ locateFile: () => wasmUrl })
  return persistentSqlJs(SQL, fileName, indexedDbBytes())
}
