import { Message } from '@/chat/model/Message'

import type { ChatDatabase, ChatDatabaseOpener, SqlRow, SqlValue } from './ChatDatabase'
import { platformChatDatabase } from './platformChatDatabase'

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
] as const

const text = (v: SqlValue | undefined): string | undefined => (typeof v === 'string' ? v : undefined)

function fromRow(row: SqlRow): Message {
  return new Message({
    mid: text(row.mid),
    content: text(row.content),
    imageUrl: text(row.imageUrl),
    voiceUrl: text(row.voiceUrl),
    videoUrl: text(row.videoUrl),
    fileUrl: text(row.fileUrl),
    type: text(row.type),
    status: text(row.status),
    timestamp: text(row.timestamp),
    avatar: text(row.avatar),
    isSend: typeof row.isSend === 'number' ? row.isSend : undefined,
  })
}

let instance: MessageProvider | undefined
let opener: ChatDatabaseOpener = platformChatDatabase

/**
 * The device's chat messages, one SQLite table. Operations issued while the database is still opening wait for
 * it (rather than failing), so the first messages after start-up are not lost.
 */
export class MessageProvider {
  private db: ChatDatabase | undefined
  private readonly opening: Promise<ChatDatabase>

  private constructor(open: ChatDatabaseOpener) {
    this.opening = this.open(open)
    // An open that fails is reported by every later operation; this keeps it from going unobserved meanwhile.
    this.opening.catch((e: unknown) => console.log('chat store did not open', String(e)))
  }

  /** The one store of the process; the first call opens it. */
  static instance(): MessageProvider {
    instance ??= new MessageProvider(opener)
    return instance
  }

  private async open(open: ChatDatabaseOpener): Promise<ChatDatabase> {
    const db = await open(DB_FILE)
    const existing = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [TABLE])
    if (existing.length === 0) await db.run(CREATE_TABLE)
    // A file of another version is taken as it is.
    if ((await db.getVersion()) !== DB_VERSION) await db.setVersion(DB_VERSION)
    this.db = db
    return db
  }

  private database(): Promise<ChatDatabase> {
    return this.db ? Promise.resolve(this.db) : this.opening
  }

  async close(): Promise<void> {
    await (await this.database()).close()
  }

  /** Inserts the message's row; the new row's `_id`. */
  async insert(message: Message): Promise<number> {
    const row = message.toMap()
    const names = Object.keys(row)
    const values = Object.values(row)
    const sql = `INSERT INTO ${TABLE} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
    return (await (await this.database()).run(sql, values)).lastId
  }

  /** Sets the status of every row of that message id; the number of rows changed. */
  async update(mid: string, status: string): Promise<number> {
    return (await (await this.database()).run(`UPDATE ${TABLE} SET status = ? WHERE mid = ?`, [status, mid])).changes
  }

  async delete(mid: string): Promise<number> {
    return (await (await this.database()).run(`DELETE FROM ${TABLE} WHERE mid = ?`, [mid])).changes
  }

  /** One page (from 0) of a conversation of this user, greatest timestamp text first. */
  async getTopicMessages(topic: string, currentUid: string, page: number, size = 20): Promise<Message[]> {
    const sql =
      `SELECT ${PAGE_COLUMNS.join(', ')} FROM ${TABLE} WHERE topic = ? and currentUid = ? ` +
      'ORDER BY timestamp DESC LIMIT ? OFFSET ?'
    const rows = await (await this.database()).query(sql, [topic, currentUid, size, page * size])
    return rows.map(fromRow)
  }

  /** For tests: the next instance opens through `open`, and the current one is forgotten. */
  static resetForTest(open: ChatDatabaseOpener = platformChatDatabase): void {
    instance = undefined
    opener = open
  }
}
