import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'

import { indexedDbFiles, persistentSqlJs } from './persistentSqlJs'
import { type Port, serveChatDatabase } from './workerChatDatabase'

// The chat store's worker: sql.js, its file and its journal live here, away from the page's main thread.
serveChatDatabase(self as unknown as Port, async (fileName, events) => {
  const SQL = await initSqlJs({ locateFile: () => wasmUrl })
  return persistentSqlJs(SQL, fileName, indexedDbFiles(), events)
})
