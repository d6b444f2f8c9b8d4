import { createContext, useContext } from 'react'

import type { MessageBloc } from '@/chat/blocs/MessageBloc'
import type { ThreadBloc } from '@/chat/blocs/ThreadBloc'

export type ChatBlocs = { messageBloc: MessageBloc; threadBloc: ThreadBloc }

/** The two state machines of one open conversation, put above the chat screen by its provider. */
export const ChatBlocsContext = createContext<ChatBlocs | undefined>(undefined)

export function useChatBlocs(): ChatBlocs {
  const blocs = useContext(ChatBlocsContext)
  if (!blocs) throw new Error('the chat screen needs a ChatKFProvider or ChatThreadProvider above it')
  return blocs
}
