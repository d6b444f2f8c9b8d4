import { type FormEvent, useEffect, useRef, useState } from 'react'

import { OverlayLayer } from '@/widget/overlay/OverlayLayer'

import styles from './ChatComposer.module.css'
import type { MediaKind } from './chatMediaPicker'
import { ImageChooseWidget } from './ImageChooseWidget'

const HINT = '输入内容...'

/** Pause after the last edit before the other side is told what is being typed. */
export const PREVIEW_DELAY_MS = 500

/** A text reported not sent that may still go (the service had not confirmed it): `sentAfterAll` settles if it does. */
export class NotSentError extends Error {
  constructor(
    message: string,
    readonly sentAfterAll: Promise<void>,
  ) {
    super(message)
    this.name = 'NotSentError'
  }
}

type ChatComposerProps = {
  /**
   * Sends the text; a rejection means it was not sent, and the text comes back into an empty field. A `NotSentError`
   * whose text went after all takes it out again, unless the user has changed it since.
   */
  onSubmit: (text: string) => Promise<void>
  onPreview: (text: string) => void
  onPick: (kind: MediaKind) => void
}

// The chat's input row: media button, one-line field, send button.
export function ChatComposer({ onSubmit, onPreview, onPick }: ChatComposerProps) {
  const [text, setText] = useState('')
  const timer = useRef<ReturnType<typeof setTimeout>>()
  const latestPreview = useRef(onPreview)
  latestPreview.current = onPreview

  useEffect(() => () => clearTimeout(timer.current), [])

  const onChange = (value: string) => {
    setText(value)
    clearTimeout(timer.current)
    timer.current = setTimeout(() => latestPreview.current(value), PREVIEW_DELAY_MS)
  }

  const submit = (e?: FormEvent) => {
    e?.preventDefault()
    const sent = text
    setText('')
    onSubmit(sent).catch((e: unknown) => {
      setText((now) => (now === '' ? sent : now))
      // Left there, it would be sent a second time.
      if (e instanceof NotSentError) void e.sentAfterAll.then(() => setText((now) => (now === sent ? '' : now)))
    })
  }

  const openChooser = () => {
    OverlayLayer.insert((handle) => (
      <ImageChooseWidget
        onClose={handle.close}
        takeImageCallBack={() => onPick('takeImage')}
        pickImageCallBack={() => onPick('pickImage')}
        pickVideoCallBack={() => onPick('pickVideo')}
        captureVideoCallBack={() => onPick('captureVideo')}
      />
    ))
  }

  return (
    <form className={styles.composer} onSubmit={submit}>
      <button type="button" className={styles.icon} aria-label="图片和视频" onClick={openChooser}>
        <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
          <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
        </svg>
      </button>
      <input
        className={styles.field}
        value={text}
        placeholder={HINT}
        enterKeyHint="send"
        onChange={(e) => onChange(e.target.value)}
      />
      <button type="submit" className={styles.icon} aria-label="发送">
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="currentColor" d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />
        </svg>
      </button>
    </form>
  )
}
