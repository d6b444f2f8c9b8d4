/*
 * Mounts the hook as a chat screen would and counts its toasts while the shared storage flag
 * reports refusals, before and after an unmount.
 */
import { renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { chatStorageFull } from '@/chat/util/chatStorageFull'
import { Utils } from '@/utils/Utils'

import { STORAGE_FULL, useStorageFullNotice } from './useStorageFullNotice'

describe('useStorageFullNotice', () => {
  afterEach(() => {
    // The flag and its listeners live in the module, so a full storage would carry over to the
    // next test.
    chatStorageFull.resetForTest()
    vi.restoreAllMocks()
  })

  it('says it once per opening: at the opening when the storage is full already, else at the first refusal', () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    const first = renderHook(() => useStorageFullNotice())
    expect(toast).not.toHaveBeenCalled()
    chatStorageFull.report()
    chatStorageFull.report()
    expect(toast.mock.calls).toEqual([[STORAGE_FULL]])
    first.unmount()
    // The unmount removed the listener, so this report leaves the count at 1.
    chatStorageFull.report()
    expect(toast).toHaveBeenCalledTimes(1)

    // The next opening says it again, at once, and only once.
    renderHook(() => useStorageFullNotice())
    // The flag was still set, so the mount has already told; this report adds nothing and the
    // total is 1 + 1 = 2.
    chatStorageFull.report()
    expect(toast).toHaveBeenCalledTimes(2)
  })
})
