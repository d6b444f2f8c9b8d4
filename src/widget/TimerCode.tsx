import { useEffect, useRef, useState } from 'react'

import { HttpLogin } from '@/network/HttpLogin'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { sendOutcome } from '@/utils/send'
import { Utils } from '@/utils/Utils'

import styles from './TimerCode.module.css'

const COUNTDOWN_SECONDS = 60
const MAINLAND_CODE = '86'
const TICK_MS = 1000

type TimerCodeProps = {
  /** Runs after a tap passed the checks, just before the request. */
  onTap?: () => void
  /** The label's colour. */
  color?: string
  telephone: string
  templateId?: string
  /**
   * The dialling code without "+". Absent when the number's code is not known (a stored number, say, bound before
   * the code was kept): it is then held only to the rule every code shares and sent under the mainland's code, and
   * the server decides.
   */
  countyCode?: string
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message
  if (typeof message === 'number') return String(message)
  return ''
}

// The "get code" button beside a phone field: asks the server to text a code, then counts 60 s down before
// another can be asked for. Its timer belongs to the button and stops when the screen goes.
export function TimerCode({ onTap, color, telephone, templateId, countyCode }: TimerCodeProps) {
  const [seconds, setSeconds] = useState(0)
  const [sent, setSent] = useState(false)
  const remaining = useRef(0)
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined)
  const gone = useRef(false)

  useEffect(() => {
    gone.current = false
    return () => {
      gone.current = true
      clearInterval(timer.current)
      timer.current = undefined
    }
  }, [])

  const startCountdownTimer = () => {
    clearInterval(timer.current)
    timer.current = setInterval(() => {
      if (remaining.current > 0) {
        remaining.current -= 1
      } else {
        clearInterval(timer.current)
        timer.current = undefined
      }
      setSeconds(remaining.current)
    }, TICK_MS)
  }

  const getCode = async () => {
    // Events only: the phone number is personal data and stays out of the log.
    console.log('sms code requested', { countyCode, templateId })
    const sent = await sendOutcome(() =>
      HttpLogin.getCode({ countyCode: countyCode ?? MAINLAND_CODE, telephone, templateId }),
    )
    if ('failed' in sent) {
      // No reply at all (the client's failure): nothing to show, and the button stays usable.
      console.log('sms code request failed', sent.failed)
      return
    }
    // The screen went while the request ran: a countdown now would outlive it.
    if (gone.current) return
    if ('value' in sent) {
      remaining.current = COUNTDOWN_SECONDS
      setSeconds(COUNTDOWN_SECONDS)
      setSent(true)
      startCountdownTimer()
    } else {
      Utils.showToast(messageText(sent.refused.message))
    }
  }

  const tap = () => {
    const valid = countyCode === undefined ? Utils.isAnyPhoneNum(telephone) : Utils.isPhoneNum(telephone, countyCode)
    if (!valid) {
      Utils.showToast(GlobalProvider.getText('please check phoneNumber'))
      return
    }
    if (remaining.current !== 0) return
    onTap?.()
    void getCode()
  }

  const label = seconds < 1 ? GlobalProvider.getText(sent ? 'revice' : 'get code') : `${seconds}s`
  return (
    <button type="button" className={styles.button} style={{ color }} onClick={tap}>
      {label}
    </button>
  )
}
