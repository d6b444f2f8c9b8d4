import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'

import type { ChatDatabaseOpener } from './ChatDatabase'
import { openSqlJs } from './sqlJsDatabase'

// A browser has no SQLite file of its own: the conversation history lasts as long as the page.
export const webChatDatabase: ChatDatabaseOpener = () => openSqlJs(() => wasmUrl)
