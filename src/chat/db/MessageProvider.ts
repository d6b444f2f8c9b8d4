import { Answer } from '@/chat/model/Answer'
import { Message, type MessageRow, STATUS_ORDER } from '@/chat/model/Message'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { strict } from '@/modal/json'

import type { ChatDatabase, ChatDatabaseOpener, ChatDatabaseRemover, SqlRow, SqlValue } from './ChatDatabase'
import { deletePlatformChatDatabase } from './platformChatDatabase'
import { tabsChatDatabase } from './tabsChatDatabase'

export const DB_FILE = 'sallowbyv6.db'
export const DB_VERSION = 6

const TABLE = 'messages'
const COLUMNS = [
  ['_id', 'INTEGER PRIMARY KEY autoincrement'],
  ['mid', 'TEXT'],
  ['type', 'TEXT'],
  ['topic', 'TEXT'],
  ['content', 'TEXT'],
  ['imageUrl', 'TEXT'],
  ['voiceUrl', 'TEXT'],
  ['videoUrl', 'TEXT'],
  ['fileUrl', 'TEXT'],
  ['avatar', 'TEXT'],
  ['status', 'TEXT'],
  ['isSend', 'integer'],
  ['timestamp', 'TEXT'],
  ['currentUid', 'TEXT'],
  ['answers', 'TEXT'],
] as const

export const CREATE_TABLE = `CREATE TABLE ${TABLE}(${COLUMNS.map(([name, type]) => `${name} ${type}`).join(', ')})`

/**
 * Columns added after the table's first form, added on open to a file that lacks them. `senderUid` is the uid of
 * the message's sender: a recall is honoured only when it claims the same sender (rows written before the column
 * have none, and no recall deletes them).
 */
const ADDED_COLUMNS = [['senderUid', 'TEXT']] as const

/**
 * Indexes change no row and no result; without them a page, a receipt's update and the duplicate check each scan
 * the whole table. Created on every open, so files written before them get them too.
 */
export const CREATE_INDEXES = [
  `CREATE INDEX IF NOT EXISTS ${TABLE}_conversation ON ${TABLE}(topic, currentUid, _id)`,
  `CREATE INDEX IF NOT EXISTS ${TABLE}_mid ON ${TABLE}(mid, topic)`,
] as const

/** The rank of the status column, in SQL: the same order as STATUS_ORDER, -1 for any other word. */
const rankOf = (expr: string) =>
  `(CASE ${expr} ${STATUS_ORDER.map((s, i) => `WHEN '${s}' THEN ${i}`).join(' ')} ELSE -1 END)`

const PAGE_COLUMNS = [
  'mid',
  'content',
  'imageUrl',
  'voiceUrl',
  'videoUrl',
  'fileUrl',
  'type',
  'topic',
  'status',
  'timestamp',
  'avatar',
  'isSend',
  'answers',
] as const

const text = (v: SqlValue | undefined): string | undefined => (typeof v === 'string' ? v : undefined)

/**
 * A robot answer's suggested questions, from the text they were stored as; a text that does not read as that list
 * (a file written by another version, a damaged row) gives none rather than failing the whole page.
 */
function answersOf(type: string | undefined, stored: string | undefined): Answer[] {
  if (type !== 'robot' || stored === undefined) return []
  try {
    return strict.objectList({ answers: JSON.parse(stored) as unknown }, 'answers', Answer.fromJson) ?? []
  } catch (e) {
    console.log('stored robot answers not readable', String(e))
    return []
  }
}

function fromRow(row: SqlRow): Message {
  const type = text(row.type)
  const answersText = text(row.answers)
  return new Message({
    rowId: typeof row._id === 'number' ? row._id : undefined,
    mid: text(row.mid),
    content: text(row.content),
    imageUrl: text(row.imageUrl),
    voiceUrl: text(row.voiceUrl),
    videoUrl: text(row.videoUrl),
    fileUrl: text(row.fileUrl),
    type,
    status: text(row.status),
    timestamp: text(row.timestamp),
    avatar: text(row.avatar),
    isSend: typeof row.isSend === 'number' ? row.isSend : undefined,
    answers: answersOf(type, answersText),
    answersText,
  })
}

let instance: MessageProvider | undefined
/**
 * Makes the table and its indexes where they are missing and marks the version. Safe to run again, also from two
 * tabs at once. Its statements go out together: a store in a worker answers them in order, and each exchange
 * waits for a moment of the page's thread, which a chat screen opening keeps busy.
 */
async function prepare(db: ChatDatabase): Promise<void> {
  const steps: Promise<unknown>[] = [
    // The file keeps the statement without its IF NOT EXISTS.
    db.run(CREATE_TABLE.replace(/^CREATE TABLE /, 'CREATE TABLE IF NOT EXISTS ')),
    // A file that has the column already (or got it from another tab meanwhile) refuses it.
    ...ADDED_COLUMNS.map(([name, type]) =>
      db.run(`ALTER TABLE ${TABLE} ADD COLUMN ${name} ${type}`).catch((e: unknown) => {
        if (!String(e).includes('duplicate column')) throw e
      }),
    ),
    ...CREATE_INDEXES.map((index) => db.run(index)),
    // A file of another version is taken as it is.
    db.setVersion(DB_VERSION),
  ]
  // Every step is waited for, so none fails unobserved; the first failure is the open's.
  const settled = await Promise.allSettled(steps)
  const failed = settled.find((s) => s.status === 'rejected')
  if (failed) throw failed.reason
}

const tabsOpener = tabsChatDatabase(prepare)
let opener: ChatDatabaseOpener = tabsOpener
let remover: ChatDatabaseRemover = deletePlatformChatDatabase

/**
 * The device's chat messages, one SQLite table. The database (in a browser: sql.js, its WebAssembly and its
 * worker) opens when first used: a user who gets no message and opens no chat never loads it. Operations issued
 * while it is still opening wait for it (rather than failing), in the order they came, so the first messages are
 * neither lost nor reordered.
 */
export class MessageProvider {
  private db: ChatDatabase | undefined
  private opening: Promise<ChatDatabase> | undefined

  private constructor(private readonly opener: ChatDatabaseOpener) {}

  /** The one store of the process; it opens when first used. */
  static instance(): MessageProvider {
    instance ??= new MessageProvider(opener)
    return instance
  }

  private async open(open: ChatDatabaseOpener): Promise<ChatDatabase> {
    const db = await open(DB_FILE)
    await prepare(db)
    this.db = db
    return db
  }

  private database(): Promise<ChatDatabase> {
    if (this.db) return Promise.resolve(this.db)
    if (!this.opening) {
      this.opening = this.open(this.opener)
      // An open that fails is reported by every later operation; this keeps it from going unobserved meanwhile.
      this.opening.catch((e: unknown) => console.log('chat store did not open', String(e)))
    }
    return this.opening
  }

  /** Opens the database now (a chat screen opened), so that its history is read without that wait. */
  openNow(): void {
    this.database().catch(() => {})
  }

  async close(): Promise<void> {
    if (this.opening) await (await this.opening).close()
  }

  /**
   * Deletes every stored message: the open store is closed without saving more, and its file with its journal is
   * deleted. The next `instance()` starts an empty store.
   */
  static async deleteAll(): Promise<void> {
    const current = instance
    instance = undefined
    if (current) {
      // A store that never opened has nothing to close; its file, if any, goes all the same.
      const db = await current.opening?.catch(() => undefined)
      await db?.discard().catch((e: unknown) => console.log('chat store not closed', String(e)))
    }
    await remover(DB_FILE)
  }

  /**
   * Stores the message's row unless its thread already has a row of that id (a redelivery, also one after a
   * restart); the new row's `_id`, or 0 when it was already stored. A message that names no owner is stored
   * under the signed-in visitor, so that it is found again by the conversation query whatever road it came by.
   */
  async insert(message: Message): Promise<number> {
    const row: MessageRow & { senderUid: string | null } = {
      ...message.toMap(),
      senderUid: message.user?.uid ?? null,
    }
    row.currentUid ??= SallowbyPrefs.getString('sallowby_uid')
    const names = Object.keys(row)
    const values = Object.values(row)
    const marks = names.map(() => '?').join(', ')
    const db = await this.database()
    if (row.mid === null)
      return (await db.run(`INSERT INTO ${TABLE} (${names.join(', ')}) VALUES (${marks})`, values)).lastId
    const sql =
      `INSERT INTO ${TABLE} (${names.join(', ')}) SELECT ${marks} ` +
      `WHERE NOT EXISTS (SELECT 1 FROM ${TABLE} WHERE mid = ? AND topic IS ? AND currentUid IS ?)`
    const result = await db.run(sql, [...values, row.mid, row.topic, row.currentUid])
    return result.changes > 0 ? result.lastId : 0
  }

  /**
   * Moves the status of the rows of that message id forward (a late "received" never replaces "read"); within one
   * thread when `topic` is given. The number of rows changed.
   */
  async update(mid: string, status: string, topic?: string): Promise<number> {
    const where = `mid = ?${topic === undefined ? '' : ' AND topic = ?'} AND ${rankOf('status')} < ${rankOf('?')}`
    const params = topic === undefined ? [status, mid, status] : [status, mid, topic, status]
    return (await (await this.database()).run(`UPDATE ${TABLE} SET status = ? WHERE ${where}`, params)).changes
  }

  /** Deletes the rows of that message id; within one thread when `topic` is given. The number of rows deleted. */
  async delete(mid: string, topic?: string): Promise<number> {
    const db = await this.database()
    if (topic === undefined) return (await db.run(`DELETE FROM ${TABLE} WHERE mid = ?`, [mid])).changes
    return (await db.run(`DELETE FROM ${TABLE} WHERE mid = ? AND topic = ?`, [mid, topic])).changes
  }

  /**
   * Deletes the rows of that message id in the thread whose sender is `senderUid`: a recall takes back only the
   * recalling side's own message. The number of rows deleted.
   */
  async recall(mid: string, topic: string, senderUid: string): Promise<number> {
    const sql = `DELETE FROM ${TABLE} WHERE mid = ? AND topic = ? AND senderUid = ?`
    return (await (await this.database()).run(sql, [mid, topic, senderUid])).changes
  }

  /**
   * One page (from 0) of a conversation of this user, newest first in order of arrival (the row id: own messages
   * carry no time, so the time text can't order them). A page after one already read starts below that page's
   * oldest row, so rows arriving in between neither repeat nor skip a message.
   */
  async getTopicMessages(topic: string, currentUid: string, page: number, size = 20): Promise<Message[]> {
    const key = `${topic}\u0000${currentUid}\u0000${size}`
    const cursor = page === 0 ? undefined : this.cursors.get(key)
    const columns = `_id, ${PAGE_COLUMNS.join(', ')}`
    const db = await this.database()
    let rows: SqlRow[]
    if (page === 0 || cursor?.page === page - 1) {
      const below = cursor ? ' AND _id < ?' : ''
      const sql = `SELECT ${columns} FROM ${TABLE} WHERE topic = ? AND currentUid = ?${below} ORDER BY _id DESC LIMIT ?`
      rows = await db.query(sql, cursor ? [topic, currentUid, cursor.lastId, size] : [topic, currentUid, size])
    } else {
      const sql = `SELECT ${columns} FROM ${TABLE} WHERE topic = ? AND currentUid = ? ORDER BY _id DESC LIMIT ? OFFSET ?`
      rows = await db.query(sql, [topic, currentUid, size, page * size])
    }
    const last = rows[rows.length - 1]?._id
    if (typeof last === 'number') this.cursors.set(key, { page, lastId: last })
    return rows.map(fromRow)
  }

  /** Per conversation and page size: the last page read and its oldest row id. */
  private readonly cursors = new Map<string, { page: number; lastId: number }>()

  /** For tests: the next instance opens through `open` (and deletes through `remove`); the current one is forgotten. */
  static resetForTest(
    open: ChatDatabaseOpener = tabsOpener,
    remove: ChatDatabaseRemover = deletePlatformChatDatabase,
  ): void {
    instance = undefined
    opener = open
    remover = remove
  }
}
