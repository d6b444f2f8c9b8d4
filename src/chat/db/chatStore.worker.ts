import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'

import { indexedDbFiles, persistentSqlJs } from './persistentSqlJs'
import { type Port, serveChatDatabase } from './workerChatDatabase'

// The chat store's worker: sql.js, its file and its journal live here, away from the page's main thread.

// sql.js and its WebAssembly start loading as soon as the worker runs: the page's first message (the file to open)
// reaches the worker only once the page's thread has a moment, which it seldom has while a chat screen opens.
const sqlJs = initSqlJs({ locateFile: () => wasmUrl })
// A failed load is reported by the open that needs it.
sqlJs.catch(() => {})

serveChatDatabase(self as unknown as Port, async (fileName, events) =>
  persistentSqlJs(await sqlJs, fileName, indexedDbFiles(), events),
)
