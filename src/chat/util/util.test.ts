/*
 * Checks the chat helpers for elapsed time, ids, preferences and event delivery. The elapsed-time
 * cases pass in their own "now", so the day they run on does not matter. The preference cases
 * share one store, which each resets through `clearForTest` before using it. The event cases get a
 * new bus each and must await a microtask before looking at what was delivered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { SallowbyUtils } from '@/chat/util/SallowbyUtils'
import { SallowbyUuid } from '@/chat/util/SallowbyUuid'
import { DateTime } from '@/common/DateUtil'
import { memoryBackend, SpStore } from '@/common/SpStore'

import { EventBus } from './EventBus'
import { ConnectionEventBus, ReceiveMessagePreviewEventBus } from './sallowbyEventBus'

describe('SallowbyUtils.getTimeDuration', () => {
  const now = new DateTime(new Date(2021, 2, 5, 10, 0, 0).getTime())
  it.each([
    ['2021-03-05 09:05:00', '9:05'],
    ['2021-03-05T00:00:00', '0:00'],
    ['2021-03-05 10:00:00', 'time error'],
    ['2021-03-06 08:00:00', 'time error'],
    ['2021-03-02 23:00:00', '3天前'],
    ['2021-01-31 12:00:00', '2月前'],
    ['2020-12-31 23:59:59', '1年前'],
  ])('%s seen at 10:00 on 5 March 2021 is %s', (time, text) => {
    // The number comes from subtracting calendar fields, not from elapsed time: 2 March 23:00 is
    // only 2 days 11 hours earlier, yet 5 - 2 gives 3天前. A time equal to `now` already counts as
    // an error.
    expect(SallowbyUtils.getTimeDuration(time, now)).toBe(text)
  })

  it('compares calendar fields only: a minute across new year is a year ago', () => {
    const newYear = new DateTime(new Date(2021, 0, 1, 0, 1).getTime())
    expect(SallowbyUtils.getTimeDuration('2020-12-31 23:59:00', newYear)).toBe('1年前')
  })

  it('a text that is no date-time fails', () => {
    expect(() => SallowbyUtils.getTimeDuration('yesterday', now)).toThrow()
  })
})

describe('SallowbyUuid.generateV4', () => {
  it('gives version-4, variant-1 UUID texts', () => {
    // A random digit falls in [89ab] one time in four, so a single id could pass by chance.
    for (let i = 0; i < 200; i++) {
      expect(SallowbyUuid.generateV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    }
  })
})

describe('the chat preferences', () => {
  afterEach(() => SallowbyPrefs.clearForTest())

  it('before the store is open reads give defaults and writes are dropped', () => {
    SallowbyPrefs.clearForTest()
    // Writes the opposite of the default read below, so a kept value would show up as false.
    SallowbyPrefs.setBool('vibrateOnReceiveMessage', false)
    expect(SallowbyPrefs.getBool('vibrateOnReceiveMessage', true)).toBe(true)
    expect(SallowbyUtils.isCurrentChatKfPage()).toBe(false)
  })

  it('the client tag follows the stored role', async () => {
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend()))
    expect(SallowbyUtils.getClient()).toBe('web')
    SallowbyPrefs.setString('sallowby_role', 'ROLE_ADMIN')
    expect(SallowbyUtils.getClient()).toBe('web_admin')
  })

  it('mqttConnect starts nothing before a token request answered', async () => {
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend()))
    expect(SallowbyUtils.mqttConnect()).toBe(false)
  })
})

describe('EventBus', () => {
  let bus: EventBus
  beforeEach(() => (bus = new EventBus()))

  it('delivers in a later turn, in order, to listeners registered at the fire, by class', async () => {
    const got: string[] = []
    bus.on(ConnectionEventBus, (e) => got.push(e.content))
    bus.on(ReceiveMessagePreviewEventBus, () => got.push('preview'))
    bus.fire(new ConnectionEventBus('connecting'))
    bus.fire(new ConnectionEventBus('connected'))
    bus.on(ConnectionEventBus, (e) => got.push(`late ${e.content}`))
    // `fire` has returned but no listener has run yet; the await below lets the delivery through.
    // The late listener misses both events because it was added after them.
    expect(got).toEqual([])
    await Promise.resolve()
    expect(got).toEqual(['connecting', 'connected'])
  })

  it('a listener that throws does not stop the others; one that left gets nothing', async () => {
    const got = vi.fn()
    const left = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    bus.on(ConnectionEventBus, () => {
      throw new Error('bad listener')
    })
    bus.on(ConnectionEventBus, got)
    const off = bus.on(ConnectionEventBus, left)
    bus.fire(new ConnectionEventBus('connected'))
    // Leaves between the fire and the delivery: a listener must still be registered when its turn
    // comes.
    off()
    await Promise.resolve()
    expect(got).toHaveBeenCalledTimes(1)
    expect(left).not.toHaveBeenCalled()
  })
})
