import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { HttpMine } from '@/network/HttpMine'
import { HttpFailure, type Reply } from '@/network/Reply'
import { Utils } from '@/utils/Utils'
import { openSettled, settle } from '../../../../test/openSettled'
import { deferred, stackDepth } from '../../../../test/screenHarness'

import { AddressEditPage, type AddressEditPageProps } from './AddressEditPage'
import { bus } from './EventBus'
import { loadRegionOptions } from './regionTable'
import { id } from '../../../../test/ids'

const saved: Reply = { code: 200, message: '操作成功', data: 1 }
const editing: AddressEditPageProps = {
  type: 1,
  id: id(25),
  name: '王五',
  phone: '13912345678',
  province: '河北省',
  city: '石家庄市',
  region: '长安区',
  detailAddress: '中山路1号',
  postCode: '130102',
  defaultStatus: 1,
}
const save = () => screen.getByRole('button', { name: '保存' })
const field = (label: string) => screen.getByRole('textbox', { name: label })

describe('AddressEditPage', () => {
  beforeAll(() => {
    // The picker's wheels capture the pointer on a press; jsdom has no pointer capture.
    Element.prototype.setPointerCapture ??= () => {}
    Element.prototype.releasePointerCapture ??= () => {}
  })
  // The region table is a large module loaded on the picker's first opening; load it before the tests wait
  // for the picker.
  beforeAll(() => loadRegionOptions().then(() => undefined))
  let toast: ReturnType<typeof vi.spyOn>
  let add: ReturnType<typeof vi.spyOn>
  let edit: ReturnType<typeof vi.spyOn>
  let remove: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    add = vi.spyOn(HttpMine, 'addAdressList').mockResolvedValue(saved)
    edit = vi.spyOn(HttpMine, 'editAdress').mockResolvedValue(saved)
    remove = vi.spyOn(HttpMine, 'deteleAdress').mockResolvedValue(saved)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    bus.removeListener('refresh')
  })

  it.each([
    { filled: {}, message: '请填写姓名' },
    { filled: { 收货姓名: '张三' }, message: '请选择区域' },
    { filled: { 收货姓名: '张三', 手机号码: '13800000000', 详细地址: '一号' }, message: '请选择区域' },
  ])('asks for what is missing first ($message) and sends nothing', async ({ filled, message }) => {
    await openSettled(<AddressEditPage type={0} />)
    const user = userEvent.setup()
    for (const [label, text] of Object.entries(filled)) await user.type(field(label), text)
    await user.click(save())
    expect(toast).toHaveBeenLastCalledWith(message)
    expect(add).not.toHaveBeenCalled()
  })

  it.each([
    { clear: '手机号码', message: '请填写手机号' },
    { clear: '详细地址', message: '请填写详细地址' },
  ])('in edit mode an emptied $clear gives "$message"', async ({ clear, message }) => {
    await openSettled(<AddressEditPage {...editing} />)
    const user = userEvent.setup()
    await user.clear(field(clear))
    await user.click(save())
    expect(toast).toHaveBeenLastCalledWith(message)
    expect(edit).not.toHaveBeenCalled()
  })

  it('updates at the id’s path with the eight values and the id, tells the book, and pops "qqq"', async () => {
    const heard = vi.fn()
    bus.addListener('refresh', heard)
    const { result } = await openSettled(<AddressEditPage {...editing} />)
    await userEvent.setup().click(save())
    expect(edit).toHaveBeenCalledWith(id(25), {
      name: '王五',
      phoneNumber: '13912345678',
      province: '河北省',
      city: '石家庄市',
      region: '长安区',
      detailAddress: '中山路1号',
      defaultStatus: 1,
      postCode: '130102',
      id: id(25),
    })
    await expect(result).resolves.toBe('qqq')
    expect(heard).toHaveBeenCalledExactlyOnceWith('刷新')
  })

  it('turning the default switch on and off again sends 0', async () => {
    await openSettled(<AddressEditPage {...editing} />)
    const user = userEvent.setup()
    const sw = screen.getByRole('switch', { name: '设置默认地址' })
    await user.click(sw)
    expect(sw).toHaveAttribute('aria-checked', 'false')
    await user.click(sw)
    await user.click(sw)
    await user.click(save())
    expect(edit).toHaveBeenCalledWith(id(25), expect.objectContaining({ defaultStatus: 0 }))
  })

  it('sends one save per tap while it runs, toasts a refusal and can be saved again', async () => {
    const pending = deferred<Reply>()
    edit.mockReturnValueOnce(pending.promise)
    await openSettled(<AddressEditPage {...editing} />)
    const user = userEvent.setup()
    await user.dblClick(save())
    expect(edit).toHaveBeenCalledTimes(1)
    expect(save()).toHaveAttribute('aria-disabled', 'true')
    await act(async () => pending.resolve({ code: 500, message: '请填写完整的收货地址' }))
    expect(toast).toHaveBeenCalledWith('请填写完整的收货地址')
    expect(save()).toHaveAttribute('aria-disabled', 'false')
    expect(stackDepth()).toBe(2)
    await user.click(save())
    expect(edit).toHaveBeenCalledTimes(2)
  })

  it('stays open and silent when the connection drops', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    edit.mockRejectedValue(new HttpFailure('offline'))
    await openSettled(<AddressEditPage {...editing} />)
    await userEvent.setup().click(save())
    await settle()
    expect(toast).not.toHaveBeenCalled()
    expect(stackDepth()).toBe(2)
  })

  it('deletes at once, with one request for two taps, then tells the book and pops', async () => {
    const heard = vi.fn()
    bus.addListener('refresh', heard)
    const pending = deferred<Reply>()
    remove.mockReturnValue(pending.promise)
    const { result } = await openSettled(<AddressEditPage {...editing} />)
    const user = userEvent.setup()
    await user.dblClick(screen.getByRole('button', { name: '删除收货地址' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(remove).toHaveBeenCalledExactlyOnceWith(id(25))
    await act(async () => pending.resolve(saved))
    await expect(result).resolves.toBe('qqq')
    expect(heard).toHaveBeenCalledOnce()
  })

  it('shows a refused delete’s message and stays', async () => {
    remove.mockResolvedValue({ code: 500, message: '地址不存在' })
    await openSettled(<AddressEditPage {...editing} />)
    await userEvent.setup().click(screen.getByRole('button', { name: '删除收货地址' }))
    await settle()
    expect(toast).toHaveBeenCalledWith('地址不存在')
    expect(stackDepth()).toBe(2)
  })

  it.each([
    { defaultStatus: 1, picture: 'icon_circle_checked_mine', after: 'icon_circle_uncheck_mine' },
    { defaultStatus: 0, picture: 'icon_circle_uncheck_mine', after: 'icon_circle_checked_mine' },
  ])('default $defaultStatus shows $picture, a tap $after', async ({ defaultStatus, picture, after }) => {
    await openSettled(<AddressEditPage {...editing} defaultStatus={defaultStatus} />)
    const toggle = screen.getByRole('switch', { name: '设置默认地址' })
    expect(toggle.querySelector('img')).toHaveAttribute('data-picture', picture)
    await userEvent.setup().click(toggle)
    expect(toggle.querySelector('img')).toHaveAttribute('data-picture', after)
  })

  it.each([
    { label: '收货姓名', key: 'name', typed: '张'.repeat(30), sent: '张'.repeat(25) },
    { label: '手机号码', key: 'phoneNumber', typed: '+1 (202) 555-0199 ext. 12345', sent: '120255501991234' },
    { label: '手机号码', key: 'phoneNumber', typed: '   ', sent: '' },
    { label: '详细地址', key: 'detailAddress', typed: '路'.repeat(120), sent: '路'.repeat(100) },
    { label: '收货姓名', key: 'name', typed: '   ', sent: '   ' },
  ])('$label takes "$typed" as "$sent"', async ({ label, key, typed, sent }) => {
    await openSettled(<AddressEditPage {...editing} />)
    // A paste arrives as one change, past what the keyboard would let through.
    fireEvent.change(field(label), { target: { value: typed } })
    expect(field(label)).toHaveValue(sent)
    await userEvent.setup().click(save())
    if (sent === '') expect(toast).toHaveBeenLastCalledWith('请填写手机号')
    else expect(edit).toHaveBeenCalledWith(id(25), expect.objectContaining({ [key]: sent }))
  })

  it('the name field hints a name keyboard', async () => {
    await openSettled(<AddressEditPage type={0} />)
    expect(field('收货姓名')).toHaveAttribute('autocomplete', 'name')
  })

  it('adds with the picked region: names shown, the district code as postCode, null before a pick', async () => {
    await openSettled(<AddressEditPage type={0} />)
    const user = userEvent.setup()
    await user.type(field('收货姓名'), '张三')
    await user.type(field('手机号码'), '13800000000')
    await user.type(field('详细地址'), '长安街1号')
    await user.click(screen.getByText('请选择省 / 市 /区'))
    // The picker opens at Beijing when the address has no district yet.
    await user.click(await screen.findByText('确定'))
    expect(await screen.findByText('北京市 北京市 东城区')).toBeInTheDocument()
    await user.click(save())
    expect(add).toHaveBeenCalledWith({
      name: '张三',
      phoneNumber: '13800000000',
      province: '北京市',
      city: '北京市',
      region: '东城区',
      detailAddress: '长安街1号',
      defaultStatus: 0,
      postCode: '110101',
    })
  })

  it('opens the picker at the address’s own district; cancelling changes nothing', async () => {
    await openSettled(
      <AddressEditPage {...editing} postCode="440305" province="广东省" city="深圳市" region="南山区" />,
    )
    const user = userEvent.setup()
    await user.click(screen.getByText('广东省 深圳市 南山区'))
    await user.click(await screen.findByText('取消'))
    await waitFor(() => expect(screen.queryByText('取消')).toBeNull())
    expect(screen.getByText('广东省 深圳市 南山区')).toBeInTheDocument()
    await user.click(screen.getByText('广东省 深圳市 南山区'))
    await user.click(await screen.findByText('确定'))
    await user.click(save())
    expect(edit).toHaveBeenCalledWith(id(25), expect.objectContaining({ region: '南山区', postCode: '440305' }))
  })
})
