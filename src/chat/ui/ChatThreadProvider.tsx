import type { Thread } from '@/chat/model/Thread'

import { ChatBlocsContext } from './ChatBlocsContext'
import { ChatKFPage } from './ChatKFPage'
import { useBlocs } from './ChatKFProvider'

export type ChatThreadProviderProps = { thread: Thread; title: string }

/** Opens the chat on a thread that is already known (the message banner's). */
export function ChatThreadProvider({ thread, title }: ChatThreadProviderProps) {
  const blocs = useBlocs()
  if (!blocs) return null
  return (
    <ChatBlocsContext.Provider value={blocs}>
      <ChatKFPage title={title} isThread thread={thread} />
    </ChatBlocsContext.Provider>
  )
}
