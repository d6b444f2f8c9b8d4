import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { GlobalProvider } from '@/provider/GlobalProvider'

import { ToolOrder } from './ToolOrder'
import { ToolService } from './ToolService'
import { ToolView } from './ToolView'

describe('personal tool cards', () => {
  afterEach(() => GlobalProvider.resetForTest())

  it('label every entry in English after a language switch', () => {
    GlobalProvider.language = 1
    render(
      <>
        <ToolView />
        <ToolOrder />
        <ToolService />
      </>,
    )
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'save',
      'coupon',
      'record',
      'all order',
      'unpay',
      'unreceive',
      'evaluate',
      'sale',
      'address',
      'vip',
      'customer',
      'helper',
    ])
    expect(screen.getByRole('heading', { name: 'order' })).toBeVisible()
    expect(screen.getByRole('heading', { name: 'more service' })).toBeVisible()
  })

  it('runs each callback once per tap, and an entry without one does not respond', async () => {
    const onUnPayTap = vi.fn()
    const onAllTap = vi.fn()
    render(<ToolOrder onUnPayTap={onUnPayTap} onAllTap={onAllTap} />)
    await userEvent.click(screen.getByRole('button', { name: '待付款' }))
    await userEvent.click(screen.getByRole('button', { name: '全部订单' }))
    expect(onUnPayTap).toHaveBeenCalledTimes(1)
    expect(onAllTap).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('button', { name: '售后' })).toBeDisabled()
  })
})
