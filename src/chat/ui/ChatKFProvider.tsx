import { useEffect, useState } from 'react'

import { MessageBloc } from '@/chat/blocs/MessageBloc'
import { RequestThreadEvent, ThreadBloc } from '@/chat/blocs/ThreadBloc'

import { type ChatBlocs, ChatBlocsContext } from './ChatBlocsContext'
import { ChatKFPage } from './ChatKFPage'

export type ChatKFProviderProps = {
  wid: string
  aid: string
  type: string
  title: string
  custom: string
  postscript: string
}

/** Opens the chat with a workgroup: the thread is asked for at once. */
export function ChatKFProvider({ wid, aid, type, title, custom, postscript }: ChatKFProviderProps) {
  const blocs = useBlocs((threadBloc) => threadBloc.add(new RequestThreadEvent(wid, type, aid)))
  if (!blocs) return null
  return (
    <ChatBlocsContext.Provider value={blocs}>
      <ChatKFPage
        wid={wid}
        aid={aid}
        type={type}
        title={title}
        custom={custom}
        postscript={postscript}
        isThread={false}
      />
    </ChatBlocsContext.Provider>
  )
}

/** Fresh machines for the subtree, closed when it goes. */
export function useBlocs(start?: (threadBloc: ThreadBloc) => void): ChatBlocs | undefined {
  const [blocs, setBlocs] = useState<ChatBlocs>()
  useEffect(() => {
    const made = { messageBloc: new MessageBloc(), threadBloc: new ThreadBloc() }
    setBlocs(made)
    start?.(made.threadBloc)
    return () => {
      made.messageBloc.close()
      made.threadBloc.close()
    }
    // The machines belong to this opening of the screen; later prop changes don't restart the conversation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return blocs
}
