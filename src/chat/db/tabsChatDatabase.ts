import { chatStorageFull } from '@/chat/util/chatStorageFull'
import { chatTabs } from '@/chat/util/chatTabs'

import type { ChatDatabase, ChatDatabaseOpener, SqlValue } from './ChatDatabase'
import { platformChatDatabase } from './platformChatDatabase'

type Op = 'run' | 'query' | 'getVersion' | 'setVersion' | 'close' | 'discard'

/**
 * The message store as every tab sees it: the one database of the tab that holds the chat. Its calls run there
 * (here, when this tab holds it); only the holding tab opens the file, with `prepare` (the table and its indexes),
 * so two tabs never save over each other's copy.
 */
/** The holder's store could not keep a change: every tab's chat screen says so. */
function storageFull(): void {
  chatStorageFull.report()
  chatTabs.tell('storageFull')
}

export function tabsChatDatabase(
  prepare: (db: ChatDatabase) => Promise<void>,
  open: ChatDatabaseOpener = platformChatDatabase,
): ChatDatabaseOpener {
  const files = new Map<string, Promise<ChatDatabase>>()
  const file = (name: string) => {
    let opening = files.get(name)
    if (!opening) {
      opening = open(name, { full: storageFull }).then(async (db) => {
        await prepare(db)
        return db
      })
      // A file that failed to open is opened again by the next call.
      const mine = opening
      mine.catch(() => {
        if (files.get(name) === mine) files.delete(name)
      })
      files.set(name, mine)
    }
    return opening
  }
  chatTabs.onNote('storageFull', () => chatStorageFull.report())
  chatTabs.serve('db', async (name: string, op: Op, sql?: string, params?: SqlValue[]) => {
    // A file not opened here has nothing to close: it is not opened for that.
    if ((op === 'close' || op === 'discard') && !files.has(name)) return undefined
    const db = await file(name)
    switch (op) {
      case 'run':
        return db.run(sql ?? '', params)
      case 'query':
        return db.query(sql ?? '', params)
      case 'getVersion':
        return db.getVersion()
      case 'setVersion':
        return db.setVersion(Number(sql))
      case 'close':
      case 'discard':
        files.delete(name)
        return op === 'close' ? db.close() : db.discard()
    }
  })
  return async (name) => {
    // Each call may run twice (asked again of a new holder when the old one closed before answering): inserts
    // leave out a message id already stored, updates and deletes come to the same rows.
    const via = <T>(op: Op, sql?: string, params?: readonly SqlValue[]) =>
      chatTabs.call<T>('db', [name, op, sql, params ? [...params] : undefined], { resend: true })
    return {
      run: (sql, params) => via('run', sql, params),
      query: (sql, params) => via('query', sql, params),
      getVersion: () => via('getVersion'),
      setVersion: (version) => via('setVersion', String(version)),
      close: () => via('close'),
      discard: () => via('discard'),
    }
  }
}
