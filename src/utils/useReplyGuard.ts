import { useEffect, useState } from 'react'

export type Ticket = { isCurrent: () => boolean }
type ReplyGuard = { issue: () => Ticket; voidAll: () => void }

function createReplyGuard(): ReplyGuard {
  let serial = 0
  return {
    issue: () => {
      const mine = ++serial
      return { isCurrent: () => mine === serial }
    },
    voidAll: () => {
      serial += 1
    },
  }
}

/** One guard per kind of request on a screen: a newer request, or leaving the screen, voids older replies. */
export function useReplyGuard(): ReplyGuard {
  const [guard] = useState(createReplyGuard)
  useEffect(() => guard.voidAll, [guard]) // leaving the screen voids every pending reply
  return guard
}
