import type { Thread } from '@/chat/model/Thread'

export type ChatUser = { uid?: string; avatar?: string; nickname?: string }

export type Message = {
  mid?: string
  isSend: number
  type: string
  content?: string
  imageUrl?: string
  voiceUrl?: string
  videoUrl?: string
  fileUrl?: string
  thread: Thread
  user: ChatUser
}
