import type { Database, SqlJsStatic } from 'sql.js'

import type { ChatDatabase, SqlRow, SqlValue } from './ChatDatabase'

function toRow(raw: Record<string, unknown>): SqlRow {
  const row: SqlRow = {}
  for (const [k, v] of Object.entries(raw)) row[k] = typeof v === 'string' || typeof v === 'number' ? v : null
  return row
}

/** A ChatDatabase over sql.js: kept in memory (the browser build and the tests). */
export function sqlJsDatabase(SQL: SqlJsStatic, data?: Uint8Array): ChatDatabase & { db: Database } {
  const db = new SQL.Database(data)
  const all = (sql: string, params: readonly SqlValue[]): SqlRow[] => {
    const stmt = db.prepare(sql)
    try {
      stmt.bind([...params])
      const rows: SqlRow[] = []
      while (stmt.step()) rows.push(toRow(stmt.getAsObject()))
      return rows
    } finally {
      stmt.free()
    }
  }
  return {
    db,
    run: async (sql, params = []) => {
      db.run(sql, [...params])
      const changes = db.getRowsModified()
      const id = all('SELECT last_insert_rowid() AS id', [])[0]?.id
      return { changes, lastId: typeof id === 'number' ? id : 0 }
    },
    query: async (sql, params = []) => all(sql, params),
    getVersion: async () => {
      const v = all('PRAGMA user_version', [])[0]?.user_version
      return typeof v === 'number' ? v : 0
    },
    // PRAGMA takes no bound parameters; the version is our own integer, never outside input.
    setVersion: async (version) => void db.run(`PRAGMA user_version = ${Math.trunc(version)}`),
    close: async () => db.close(),
    discard: async () => db.close(),
  }
}

/** Loads sql.js (its WebAssembly file found by `locateFile` in a browser) and opens a new in-memory database. */
export async function openSqlJs(locateFile?: (file: string) => string): Promise<ChatDatabase> {
  const { default: initSqlJs } = await import('sql.js')
  const SQL = await initSqlJs(locateFile ? { locateFile } : {})
  return sqlJsDatabase(SQL)
}
