/*
 * Draws one chat message as a row and connects its taps to the rest of the app. The row's side
 * follows from isSend, and the message type then selects the content shown inside a speech bubble,
 * with plain text as the fallback. The bubble's content sits in a menu widget that listens for
 * clicks bubbling up, so content with an action of its own has to stop the click first. Actions
 * leave through Navigator, the event bus, the clipboard or the URL launcher; the message itself is
 * not changed here.
 */
import { ExclamationCircleFill } from 'antd-mobile-icons'
import { type MouseEvent, useState } from 'react'

import type { Message } from '@/chat/model/Message'
import { DeleteMessageEventBus, QueryAnswerEventBus, sallowbyEventBus } from '@/chat/util/sallowbyEventBus'
import { Navigator } from '@/route/Navigator'
import { copyText } from '@/utils/clipboard'
import { isLaunchable, urlLauncher } from '@/utils/urlLauncher'
import { CachedImage } from '@/widget/CachedImage'
import { Toasts } from '@/widget/overlay/Toasts'
import { ServerHtml } from '@/widget/ServerHtml'

import { FLBubble } from './FLBubble'
import { FLBubbleMenuWidget, type FLBubbleMenuItem } from './FLBubbleMenuWidget'
import styles from './MessageWidget.module.css'
import { PhotoViewWrapper } from './PhotoViewWrapper'
import { VideoPlayPage } from './VideoPlayPage'

const COPIED = '复制成功'
const COPY_FAILED = '复制失败'
const VIDEO_TITLE = '视频播放'
const WEB_TITLE = '网页'
const OPEN_FILE = '打开文件'
const IMAGE_FAILED = '图片加载失败'
/**
 * A status missing from this table is drawn as an empty text.
 */
const STATUS_TEXT: Record<string, string> = { received: '送达', read: '已读' }
const SENT_GREEN = 'rgb(160, 231, 90)'

type MenuValue = 'copy' | 'delete'
/**
 * The menu uses each text as its React key, so texts must stay distinct. No value may be
 * undefined, because that is how the menu reports being closed without a choice.
 */
const MENU_ITEMS: readonly FLBubbleMenuItem<MenuValue>[] = [
  { text: '复制', value: 'copy' },
  { text: '删除', value: 'delete' },
]

type MessageWidgetProps = { message: Message }

/** Notices other than these two are a small centred line, not a bubble. */
const isBubbleType = (type: string) =>
  !type.startsWith('notification') || type === 'notification_thread' || type === 'notification_preview'

function openPhoto(url: string) {
  void Navigator.push(<PhotoViewWrapper url={url} />)
}

function openWeb(url: string) {
  // Loaded on demand: the facade loads this file lazily too.
  void import('@/chat/SallowbyKefu').then(({ SallowbyKefu }) => SallowbyKefu.openWebView(url, WEB_TITLE))
}

/**
 * Runs once the menu has closed with a choice. Copying takes the address for a picture and the
 * content for other types, and a toast tells whether it worked. Deleting only announces the mid on
 * the event bus, leaving the removal to listeners; a message without a mid fires nothing.
 */
function onMenu(message: Message, value: MenuValue) {
  console.log(`send menu ${value}`)
  if (value === 'copy') {
    const text = (message.type === 'image' ? message.imageUrl : message.content) ?? ''
    void copyText(text).then((ok) => Toasts.alert(ok ? COPIED : COPY_FAILED))
  } else if (message.mid !== undefined) {
    sallowbyEventBus.fire(new DeleteMessageEventBus(message.mid))
  }
}

/** Stops a tap on content with its own action from opening the bubble menu. */
const own = (action: () => void) => (e: MouseEvent) => {
  // The menu widget opens from a click handler on an ancestor element, so without this one tap
  // would both run the action and open the menu.
  e.stopPropagation()
  action()
}

/** A picture that could not be loaded: an error icon in the picture's box, which keeps its size. */
function BrokenImage({ className }: { className: string | undefined }) {
  return (
    <span className={`${className ?? ''} ${styles.broken ?? ''}`} role="img" aria-label={IMAGE_FAILED}>
      <ExclamationCircleFill className={styles.brokenIcon} aria-hidden="true" />
    </span>
  )
}

function NetImage({ src, className }: { src: string | undefined; className: string | undefined }) {
  const [failed, setFailed] = useState(false)
  // A missing or empty address goes straight to the icon, since without an image request there
  // would be no error event to switch to it.
  if (failed || !src) return <BrokenImage className={className} />
  return <CachedImage className={className} src={src} alt="" onError={() => setFailed(true)} />
}

function PlayIcon() {
  return (
    <svg className={styles.play} viewBox="0 0 100 100" role="img" aria-label={VIDEO_TITLE}>
      <rect width="100" height="100" rx="8" fill="#333" />
      <polygon points="38,28 74,50 38,72" fill="#fff" />
    </svg>
  )
}

/**
 * Reads the card's fields from JSON in the message content. Content that is missing, malformed or
 * not an object still gives a card, with blank texts and the error icon for its picture.
 */
function GoodsCard({ content }: { content: string | undefined }) {
  let goods: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(content ?? '')
    // Valid JSON need not be an object: null, 5 or [1] parse without an error but leave goods
    // empty.
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) goods = { ...parsed }
  } catch {
    console.log('goods card is not JSON')
  }
  // Only undefined and null become blank, so a price of 0 is still shown as 0.
  const text = (key: string) => {
    const v = goods[key]
    return v === undefined || v === null ? '' : String(v)
  }
  // An address that isLaunchable refuses is passed on as undefined, which makes NetImage draw the
  // error icon instead of requesting it.
  const imageUrl = text('imageUrl')
  return (
    <div className={styles.goods} onClick={own(() => console.log('customCallback is null'))}>
      <NetImage className={styles.goodsImage} src={isLaunchable(imageUrl) ? imageUrl : undefined} />
      <div className={styles.goodsText}>
        <div className={styles.goodsTitle}>{text('title')}</div>
        <div className={styles.goodsPrice}>¥{text('price')}</div>
        <div className={styles.goodsContent}>{text('content')}</div>
      </div>
    </div>
  )
}

/**
 * Shows the answer's HTML followed by one button per suggested question. A button fires the
 * question with its stored answer on the event bus, with missing parts sent as empty strings. The
 * index in the key keeps keys distinct when ids repeat or are absent.
 */
function RobotAnswer({ message }: { message: Message }) {
  return (
    <div className={styles.robot}>
      <ServerHtml
        className={styles.html}
        html={message.content ?? ''}
        data-testid="robot-answer"
        onLink={openWeb}
        onImage={(src) => isLaunchable(src) && openPhoto(src)}
      />
      {message.answers.map((a, i) => (
        <button
          key={`${a.aid ?? ''}-${i}`}
          type="button"
          className={styles.question}
          onClick={own(() =>
            sallowbyEventBus.fire(new QueryAnswerEventBus(a.aid ?? '', a.question ?? '', a.answer ?? '')),
          )}
        >
          {a.question}
        </button>
      ))}
    </div>
  )
}

function TextContent({ message, align }: { message: Message; align: 'left' | 'right' }) {
  return (
    <div className={styles.text} style={{ textAlign: align }}>
      {message.content ?? ''}
    </div>
  )
}

function ImageContent({ message }: { message: Message }) {
  const url = message.imageUrl
  // The tap is stopped even when there is no address, so the error icon of a missing picture opens
  // neither the photo view nor the menu.
  return (
    <span onClick={own(() => url && openPhoto(url))}>
      <NetImage className={styles.image} src={url} />
    </span>
  )
}

/**
 * Content uses this only when videoUrl is non-empty. Just an icon is drawn, so the video is not
 * requested until the player page opens.
 */
function VideoContent({ message }: { message: Message }) {
  return (
    <span
      onClick={own(() => {
        console.log('play video')
        void Navigator.push(<VideoPlayPage url={message.videoUrl ?? ''} title={VIDEO_TITLE} />)
      })}
    >
      <PlayIcon />
    </span>
  )
}

// Voice plays in place; files open outside the app, web addresses only.
function VoiceContent({ message }: { message: Message }) {
  const url = message.voiceUrl ?? ''
  if (!isLaunchable(url)) return <TextContent message={message} align="left" />
  // The empty action is there for its side effect: taps on the audio controls do not reach the
  // menu. With preload set to none, the browser is asked not to fetch the sound before it is
  // played.
  return <audio className={styles.audio} controls preload="none" src={url} onClick={own(() => {})} />
}

function FileContent({ message }: { message: Message }) {
  const url = message.fileUrl ?? ''
  if (!isLaunchable(url)) return <TextContent message={message} align="left" />
  return (
    <button type="button" className={styles.file} onClick={own(() => void urlLauncher.launch(url))}>
      {OPEN_FILE}
    </button>
  )
}

/**
 * Picks the content by type, and for two types by side as well: a commodity becomes a card only
 * when sent, a robot answer is rendered as HTML only when received. A video without an address
 * falls back to its text, as do unknown or missing types.
 */
function Content({ message, sent }: { message: Message; sent: boolean }) {
  switch (message.type) {
    case 'image':
      return <ImageContent message={message} />
    case 'video':
    case 'shortvideo':
      return message.videoUrl ? <VideoContent message={message} /> : <TextContent message={message} align="left" />
    case 'commodity':
      return sent ? <GoodsCard content={message.content} /> : <TextContent message={message} align="left" />
    case 'robot':
      return sent ? <TextContent message={message} align="right" /> : <RobotAnswer message={message} />
    case 'voice':
      return <VoiceContent message={message} />
    case 'file':
      return <FileContent message={message} />
    default:
      return <TextContent message={message} align={sent ? 'right' : 'left'} />
  }
}

function Timestamp({ message }: { message: Message }) {
  return <div className={styles.time}>{message.timestamp ?? ''}</div>
}

function Avatar({ message }: { message: Message }) {
  return <NetImage className={styles.avatar} src={message.avatar} />
}

/**
 * The notch points to the side where the avatar stands. The menu widget wraps the content inside
 * the 8 px inset, so the menu is positioned by the content's box, not the bubble's. No cancel
 * callback is passed: closing the menu without a choice does nothing.
 */
function Bubble({ message, sent }: { message: Message; sent: boolean }) {
  return (
    <FLBubble color={sent ? SENT_GREEN : '#fff'} from={sent ? 'right' : 'left'} inset={8}>
      <div className={styles.box}>
        <FLBubbleMenuWidget interaction="tap" itemBuilder={() => MENU_ITEMS} onSelected={(v) => onMenu(message, v)}>
          <Content message={message} sent={sent} />
        </FLBubbleMenuWidget>
      </div>
    </FLBubble>
  )
}

/** One chat message: own messages on the right with their delivery status, the other side's on the left. */
export function MessageWidget({ message }: MessageWidgetProps) {
  // Only the number 1 means sent; a missing isSend puts the message on the received side. This
  // branch does not ask isBubbleType, so whatever is sent gets a bubble.
  if (message.isSend === 1) {
    return (
      <div className={styles.sent} data-testid="chat-row" data-side="sent" data-type={message.type}>
        <Timestamp message={message} />
        <div className={styles.row}>
          <div className={styles.sentMain}>
            <span className={styles.status}>{STATUS_TEXT[message.status ?? ''] ?? ''}</span>
            <Bubble message={message} sent />
          </div>
          <Avatar message={message} />
        </div>
      </div>
    )
  }
  // A missing type becomes an empty string, which does not start with notification and is
  // therefore drawn as a bubble.
  const type = message.type ?? ''
  return (
    <div className={styles.received} data-testid="chat-row" data-side="received" data-type={message.type}>
      <Timestamp message={message} />
      {isBubbleType(type) ? (
        <div className={styles.row}>
          <Avatar message={message} />
          <Bubble message={message} sent={false} />
        </div>
      ) : (
        <div className={styles.notice}>{message.content ?? ''}</div>
      )}
    </div>
  )
}
