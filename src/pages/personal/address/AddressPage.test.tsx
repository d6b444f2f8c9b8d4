/*
 * Renders the address book with `HttpMine.getAdressList` replaced by a spy and checks what reaches
 * the screen, the toast and the navigation stack. Each test queues its replies before opening the
 * page, since opening starts the first load; later loads come from the refresh broadcast, the
 * retry button or the empty view. The spies and the bus outlive a single test, so both are reset
 * after each one.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { AddressRecord } from '@/modal/AddressRecord'
import { HttpMine } from '@/network/HttpMine'
import { HttpFailure, type Reply } from '@/network/Reply'
import { Navigator } from '@/route/Navigator'
import { Utils } from '@/utils/Utils'
import { openSettled as open, settle } from '../../../../test/openSettled'
import { deferred, stackDepth } from '../../../../test/screenHarness'

import { AddressPage } from './AddressPage'
import { bus } from './EventBus'
import { id } from '../../../../test/ids'

/**
 * Builds a record as the server sends it. Overrides are spread last and win, and `memberId` is a
 * key the page does not use, kept to check that it survives the round trip.
 */
const address = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `收货人${id}`,
  phoneNumber: '13812345678',
  province: '河北省',
  city: '石家庄市',
  region: '长安区',
  detailAddress: `中山路${id}号`,
  postCode: '130102',
  defaultStatus: 0,
  memberId: 7,
  ...over,
})
const ok = (data: unknown): Reply => ({ code: 200, message: '操作成功', data })
/**
 * `getAllByRole` throws when there are no rows, so this also asserts that the list is on screen.
 */
const rows = () => screen.getAllByRole('listitem')
/**
 * One boolean per row in screen order: [false, true, false] means the second row is marked.
 */
const marked = () => rows().map((r) => r.getAttribute('aria-current') === 'true')

describe('AddressPage', () => {
  let list: ReturnType<typeof vi.spyOn>
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Spied without a default reply, so each test has to supply one before it opens the page.
    list = vi.spyOn(HttpMine, 'getAdressList')
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // The bus is shared by the whole module; a listener left by a page still open would otherwise
    // reload in the next test.
    bus.removeListener('refresh')
  })

  it('marks the first default address, badges each default one, and masks numbers longer than 10', async () => {
    list.mockResolvedValue(
      ok([
        address(1, { phoneNumber: '0312345678' }),
        address(2, { defaultStatus: 1 }),
        address(3, { defaultStatus: 1, phoneNumber: null }),
      ]),
    )
    await open(<AddressPage />)
    await screen.findByText('收货人1')
    // Records 2 and 3 are both default, but `markedIndex` stops at the first match, index 1. The
    // badge is decided per row, so two appear.
    expect(marked()).toEqual([false, true, false])
    expect(screen.getAllByText('默认')).toHaveLength(2)
    // Ten digits is exactly the limit and stays whole; the eleven digits of the next row get their
    // middle hidden.
    expect(within(rows()[0]!).getByText('0312345678')).toBeInTheDocument()
    expect(within(rows()[1]!).getByText('138****5678')).toBeInTheDocument()
    // Not in choose mode a tap changes nothing and closes nothing.
    await userEvent.setup().click(screen.getByText('收货人1'))
    expect(marked()).toEqual([false, true, false])
    expect(stackDepth()).toBe(2)
  })

  // Id 3 is found at index 2, id 9 gives -1, and null gives -1 without a search.
  it.each([
    { name: 'the caller’s address, not the default', addressId: id(3), marks: [false, false, true] },
    { name: 'nothing when no record has the id', addressId: id(9), marks: [false, false, false] },
    { name: 'nothing for an address without an id', addressId: null, marks: [false, false, false] },
  ])('in choose mode marks $name; a tap pops that row’s record once', async ({ addressId, marks }) => {
    // Record 1 is the default in each case, which proves that choose mode does not fall back to
    // it.
    list.mockResolvedValue(ok([address(1, { defaultStatus: 1 }), address(2), address(3)]))
    const { result } = await open(<AddressPage isChoose addressId={addressId} />)
    await screen.findByText('收货人2')
    expect(marked()).toEqual(marks)
    // The spy still calls the real `pop`; otherwise `result` would not resolve.
    const pop = vi.spyOn(Navigator, 'pop')
    // Two clicks on one row: the first sets the `leaving` flag, and the second must stop there
    // instead of popping the screen below.
    await userEvent.setup().dblClick(screen.getByText('收货人2'))
    const popped = await result
    expect(pop).toHaveBeenCalledTimes(1)
    expect(popped).toEqual(AddressRecord.fromJson(address(2)))
    // The record keeps the keys this app does not read.
    expect(AddressRecord.toJson(popped as AddressRecord)).toMatchObject({ memberId: 7 })
  })

  it('toasts the message of a refused first load and offers a retry in place of the spinner', async () => {
    list.mockResolvedValueOnce({ code: 401, message: '暂未登录或token已经过期' })
    await open(<AddressPage />)
    await settle()
    expect(toast).toHaveBeenCalledWith('暂未登录或token已经过期')
    expect(screen.queryByLabelText('loading')).toBeNull()
    // Queued before the click, because the retry asks for the list at once. A record with just an
    // id and a name is enough to make a row.
    list.mockResolvedValueOnce(ok([{ id: 1, name: '张三' }]))
    await act(async () => screen.getByRole('button', { name: '重新加载' }).click())
    await settle()
    expect(list).toHaveBeenCalledTimes(2)
    expect(screen.getAllByRole('listitem')).toHaveLength(1)
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull()
  })

  it('says nothing on a dropped connection and "失败" on a list it cannot read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The first load is rejected as offline; the second succeeds as a request but holds an id that
    // cannot be read.
    list.mockRejectedValueOnce(new HttpFailure('offline')).mockResolvedValueOnce(ok([{ id: 'x' }]))
    await open(<AddressPage />)
    await settle()
    // Must be checked before the broadcast, whose load does toast.
    expect(toast).not.toHaveBeenCalled()
    act(() => bus.sendBroadcast('refresh', '刷新'))
    await settle()
    expect(toast).toHaveBeenCalledWith('失败')
  })

  it('shows the empty view for no addresses, and a tap on it loads again', async () => {
    list.mockResolvedValueOnce(ok([])).mockResolvedValueOnce(ok([address(5)]))
    await open(<AddressPage />)
    // The empty view is itself a button that calls the loader, taking the page from state 2 to
    // state 1.
    await userEvent.setup().click(await screen.findByText('您还没有收货地址，点击下方+新建'))
    expect(await screen.findByText('收货人5')).toBeInTheDocument()
    expect(list).toHaveBeenCalledTimes(2)
  })

  it('reloads on the refresh broadcast while shown, and no longer once closed', async () => {
    // The first reply is used once; the second answers each load after it.
    list.mockResolvedValueOnce(ok([address(1)])).mockResolvedValue(ok([address(1), address(2, { defaultStatus: 1 })]))
    await open(<AddressPage />)
    await screen.findByText('收货人1')
    act(() => bus.sendBroadcast('refresh', '刷新'))
    expect(await screen.findByText('收货人2')).toBeInTheDocument()
    // The mark is worked out again after a reload: nothing was default before, now index 1 is.
    expect(marked()).toEqual([false, true])
    // Closing unmounts the page, and its effect cleanup withdraws the listener.
    act(() => Navigator.pop())
    act(() => bus.sendBroadcast('refresh', '刷新'))
    // The first load plus one reload make 2; a listener still attached would make it 3.
    expect(list).toHaveBeenCalledTimes(2)
  })

  it('shows the newer of two overlapping loads', async () => {
    // Holds the first load open so that the second, started by the broadcast, finishes before it.
    const first = deferred<Reply>()
    list.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok([address(2)]))
    await open(<AddressPage />)
    act(() => bus.sendBroadcast('refresh', '刷新'))
    await screen.findByText('收货人2')
    // The older reply arrives last and must not replace the list already shown.
    await act(async () => first.resolve(ok([address(1)])))
    expect(screen.queryByText('收货人1')).toBeNull()
  })

  it('opens the form with the row’s values from the edit icon, and an empty form from "添加地址"', async () => {
    list.mockResolvedValue(ok([address(25, { defaultStatus: 1 })]))
    await open(<AddressPage />)
    const user = userEvent.setup()
    await user.click(await screen.findByRole('button', { name: '编辑' }))
    // The values sit in inputs, so they are found by display value; the region line is plain text
    // inside a button.
    expect(await screen.findByDisplayValue('收货人25')).toBeInTheDocument()
    expect(screen.getByDisplayValue('中山路25号')).toBeInTheDocument()
    expect(screen.getByText('河北省 石家庄市 长安区')).toBeInTheDocument()
    expect(screen.getByRole('switch', { name: '设置默认地址' })).toHaveAttribute('aria-checked', 'true')
    // Closes the edit form first, so the blank form opens from the book again.
    act(() => Navigator.pop())
    await user.click(screen.getByRole('button', { name: '添加地址' }))
    expect(await screen.findByPlaceholderText('请输入收货人姓名')).toHaveValue('')
    // The delete button is drawn only for type 1.
    expect(screen.queryByText('删除收货地址')).toBeNull()
  })
})
