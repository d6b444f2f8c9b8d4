import { useEffect, useState } from 'react'

import { DateUtil } from '@/common/DateUtil'
import { payCountdownText } from '@/modal/OrderRecord'

const TICK_MS = 1000

/**
 * The time left to pay an order created at `createTime`, recomputed every second while `running`; "" while not.
 * The count is only shown: reaching "0:0" changes nothing, the server decides what becomes of the order.
 */
export function usePayCountdown(createTime: string | null | undefined, running: boolean): string {
  const [now, setNow] = useState(DateUtil.getNowDateMs)
  useEffect(() => {
    if (!running) return
    setNow(DateUtil.getNowDateMs())
    const timer = setInterval(() => setNow(DateUtil.getNowDateMs()), TICK_MS)
    return () => clearInterval(timer)
  }, [running, createTime])
  return running ? payCountdownText(DateUtil.getDateMsByTimeStr(createTime), now) : ''
}
