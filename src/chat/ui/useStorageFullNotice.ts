import { useEffect } from 'react'

import { chatStorageFull } from '@/chat/util/chatStorageFull'
import { Utils } from '@/utils/Utils'

export const STORAGE_FULL = '存储空间不足，聊天记录将不会保存在本机'

/**
 * Says once per opening of a chat screen that the device's storage is full (already, or from a change made while
 * the screen is open): the messages stay on the screen for this run but are not kept on the device.
 */
export function useStorageFullNotice(): void {
  useEffect(() => {
    let told = false
    const tell = () => {
      if (told) return
      told = true
      Utils.showToast(STORAGE_FULL)
    }
    if (chatStorageFull.isFull()) tell()
    return chatStorageFull.on(tell)
  }, [])
}
