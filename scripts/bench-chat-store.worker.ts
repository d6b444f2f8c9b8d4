// The bench's stand-in for the browser's store worker: the same server over a memory file.
import { type MessagePort, workerData } from 'node:worker_threads'

import initSqlJs from 'sql.js'

import { persistentSqlJs } from '../src/chat/db/persistentSqlJs.ts'
import { type Port, serveChatDatabase } from '../src/chat/db/workerChatDatabase.ts'

const { port, bytes } = workerData as { port: MessagePort; bytes: Uint8Array }
// Served before anything is awaited, so no call that arrives meanwhile goes unheard.
serveChatDatabase(port as unknown as Port, async (name) =>
  persistentSqlJs(await initSqlJs(), name, {
    load: async () => ({ bytes, seq: 1, journal: [] }),
    append: async () => {},
    save: async () => {},
    remove: async () => {},
  }),
)
port.start()
