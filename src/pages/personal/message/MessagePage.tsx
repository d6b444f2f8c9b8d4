/*
 * Shows the message centre as three fixed rows: the customer-service chat and one row each for two
 * message types. The rows exist from the first render; the message list only fills in their detail
 * text and unread dots once it arrives. A row's position is its identity throughout: it picks the
 * picture, the message type and what a tap opens. Marking everything read goes to the server first
 * and clears the dots only after it accepts.
 */
import { useState } from 'react'

import serviceIcon from '@/assets/images/icon_customer_service_message.svg'
import eliminateIcon from '@/assets/images/icon_eliminate.svg'
import logisticsIcon from '@/assets/images/icon_logistics_message.svg'
import arrowIcon from '@/assets/images/icon_order_arrow.svg'
import systemIcon from '@/assets/images/icon_system.svg'
import { SallowbyKefu } from '@/chat/SallowbyKefu'
import { Settings } from '@/common/Settings'
import { readMessages, type MessageRecord } from '@/modal/MessageRecord'
import { readAccepted } from '@/modal/readers'
import { HttpMine } from '@/network/HttpMine'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { loadScreenData, useScreenLoad } from '@/utils/useScreenLoad'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { CustomAppbar } from '@/widget/CustomAppbar'
import { LoadFailed } from '@/widget/LoadFailed'

import { MessageDetailPage } from './MessageDetailPage'

import styles from './MessagePage.module.css'

export type MessagePageProps = Record<string, never>

/**
 * Handed to the chat as it stands, so it does not follow the app language as the row titles do.
 */
const CHAT_TITLE = '人工客服'

export type MessageRow = { title: string; detail: string; time: string; dot: boolean }

/**
 * Paired with the rows by index, so this order must match the keys in initialRows.
 */
const rowPictures = [serviceIcon, systemIcon, logisticsIcon]

/** The three rows, titled in the language of the moment the screen opens. */
function initialRows(): MessageRow[] {
  // Position carries meaning: index 0 opens the chat, while 1 and 2 stand for message types 0 and
  // 1. Reordering the keys would also mean changing withLatest, open and rowPictures.
  return ['online customer', 'system message', 'transaction Logistics'].map((key) => ({
    title: GlobalProvider.getText(key),
    detail: '',
    time: '',
    dot: false,
  }))
}

/**
 * Rows 1 and 2 take the first message of their type in the server's order (system 0, transaction 1), with a dot
 * when it is unread; a type without a message keeps its row.
 */
export function withLatest(rows: readonly MessageRow[], messages: readonly MessageRecord[]): MessageRow[] {
  return rows.map((row, index) => {
    if (index === 0) return row
    // The search stops at the first match: with types [1, 0, 1], row 1 shows the second message,
    // row 2 the first, and the third is ignored.
    const latest = messages.find((m) => m.messageType === index - 1)
    return latest ? { ...row, detail: latest.content ?? '', dot: latest.status === 0 } : row
  })
}

function useMessagePage() {
  // The function itself is passed, so the titles are looked up once at mount and not again on
  // later renders.
  const [rows, setRows] = useState(initialRows)
  const readAllGuard = useReplyGuard()
  const flight = useSingleFlight()
  const load = useScreenLoad(
    {
      what: 'messages',
      request: () => HttpMine.messageAllListApi(),
      read: readMessages,
      policy: 'toast',
      onValue: (messages) => setRows((now) => withLatest(now, messages)),
    },
    [],
  )

  // Once the server has marked everything read, the dots go; a refusal is told and changes nothing.
  const readAll = () =>
    flight.run(async () => {
      // The ticket is taken before the request goes out, so a reply whose ticket is no longer
      // current leaves the rows alone.
      const ticket = readAllGuard.issue()
      const result = await loadScreenData(
        'mark all read',
        () => HttpMine.updateAllMessageApi(),
        readAccepted,
        'toast',
        ticket,
      )
      if (result && ticket.isCurrent()) setRows((now) => now.map((row) => ({ ...row, dot: false })))
    })

  const open = (index: number) => {
    const row = rows[index]
    if (!row) return
    // Index 0 has no message type and goes to the chat. The others undo the shift used in
    // withLatest, so tapping index 2 opens the details of type 1.
    if (index === 0) SallowbyKefu.startWorkGroupChat(Settings.chatWorkGroupId, CHAT_TITLE)
    else void Navigator.push(<MessageDetailPage title={row.title} messageType={index - 1} />)
  }
  return { rows, readAll, open, loadFailed: load.failed, retry: load.reload }
}

/** The message centre: the customer-service chat, then the latest system and transaction messages. */
export function MessagePage(_props: MessagePageProps) {
  const { rows, readAll, open, loadFailed, retry } = useMessagePage()
  const allRead = (
    <button key="all-read" type="button" className={styles.allRead} onClick={readAll}>
      <img src={eliminateIcon} alt="" />
      {GlobalProvider.getText('all read')}
    </button>
  )
  return (
    <div className={styles.page}>
      <CustomAppbar title={GlobalProvider.getText('message')} actions={[allRead]} />
      <ul className={styles.list}>
        {rows.map((row, i) => (
          <li key={i}>
            <button type="button" className={styles.row} onClick={() => open(i)}>
              <img className={styles.picture} src={rowPictures[i]} alt="" />
              <span className={styles.texts}>
                <span className={styles.title}>{row.title}</span>
                <span className={styles.detail}>{row.detail}</span>
              </span>
              <span className={styles.side}>
                <span className={styles.time}>{row.time}</span>
                {row.dot && <span className={styles.dot} data-testid="unread-dot" />}
              </span>
              <img className={styles.arrow} src={arrowIcon} alt="" />
            </button>
          </li>
        ))}
      </ul>
      {/* The rows stay (the chat needs no list); only their latest messages wait for the retry. */}
      {loadFailed && <LoadFailed onRetry={retry} />}
    </div>
  )
}
