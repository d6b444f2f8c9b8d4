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
  /** The screen's machines, made at the tap that opened it with the conversation asked for (`askThread`). */
  asked?: ChatBlocs
}

/** Fresh machines with the conversation with a workgroup asked for now. */
export function askThread(wid: string, type: string, aid: string): ChatBlocs {
  const blocs = { messageBloc: new MessageBloc(), threadBloc: new ThreadBloc() }
  blocs.threadBloc.add(new RequestThreadEvent(wid, type, aid))
  return blocs
}

/** Opens the chat with a workgroup: the thread is asked for at once (or was, at the tap). */
export function ChatKFProvider({ wid, aid, type, title, custom, postscript, asked }: ChatKFProviderProps) {
  const blocs = useBlocs((threadBloc) => threadBloc.add(new RequestThreadEvent(wid, type, aid)), asked)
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

/**
 * Machines for the subtree, closed when it goes: `given` ones (the screen is drawn with them at once), else fresh
 * ones made once the subtree is in place, with `start` run on them.
 */
export function useBlocs(start?: (threadBloc: ThreadBloc) => void, given?: ChatBlocs): ChatBlocs | undefined {
  const [blocs, setBlocs] = useState<ChatBlocs | undefined>(given)
  useEffect(() => {
    let made = given
    if (!made || made.threadBloc.isClosed) {
      made = { messageBloc: new MessageBloc(), threadBloc: new ThreadBloc() }
      setBlocs(made)
      start?.(made.threadBloc)
    }
    const mine = made
    return () => {
      mine.messageBloc.close()
      mine.threadBloc.close()
    }
    // The machines belong to this opening of the screen; later prop changes don't restart the conversation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return blocs
}
