import { Message, statusAdvances } from '@/chat/model/Message'

// The chat list's rows. A row's key: the same message can't be trusted to carry a unique id (a redelivery repeats it, some have none),
// so each listed message gets a number of its own, kept when a receipt replaces it with a copy.
const rowKeys = new WeakMap<Message, number>()
let lastRowKey = 0

/** The row's key for drawing: stable for the listed message and its copies with a newer status. */
export function rowKey(message: Message): number {
  let key = rowKeys.get(message)
  if (key === undefined) {
    key = ++lastRowKey
    rowKeys.set(message, key)
  }
  return key
}

/** The message with a receipt's status, when that moves it forward (a late "received" never undoes "read"). */
export function withStatus(message: Message, status: string): Message {
  if (!statusAdvances(message.status, status)) return message
  const next = new Message({ ...message, status })
  rowKeys.set(next, rowKey(message))
  return next
}

/** Adds messages at one end of the list, leaving out any whose id is listed already (a redelivery). */
export function addRows(list: Message[], rows: readonly Message[], at: 'newest' | 'oldest'): Message[] {
  const listed = new Set(list.map((m) => m.mid).filter((mid) => mid !== undefined && mid !== ''))
  const fresh = rows.filter((m) => {
    if (m.mid === undefined || m.mid === '') return true
    if (listed.has(m.mid)) return false
    listed.add(m.mid)
    return true
  })
  if (fresh.length === 0) return list
  return at === 'newest' ? [...fresh.reverse(), ...list] : [...list, ...fresh]
}
