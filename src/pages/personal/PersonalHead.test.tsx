import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'

import { barAlpha, PersonalHead } from './PersonalHead'

describe('barAlpha', () => {
  it.each([
    [0, 0],
    [1, 5],
    [22, 127],
    [44, 255],
    [45, 255],
    [-10, 0],
  ])('offset %d gives alpha %d', (offset, alpha) => {
    expect(barAlpha(offset)).toBe(alpha)
  })
})

describe('PersonalHead', () => {
  it.each([0, 254])('at alpha %d shows no pictures, and both buttons still answer', async (alpha) => {
    const onTap = vi.fn()
    const onMessage = vi.fn()
    const { container } = render(<PersonalHead titleAlpha={alpha} onTap={onTap} onMessage={onMessage} />)
    expect(container.querySelectorAll('img')).toHaveLength(0)
    await userEvent.click(screen.getByRole('button', { name: '消息中心' }))
    await userEvent.click(screen.getByRole('button', { name: '设置' }))
    expect(onMessage).toHaveBeenCalledTimes(1)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('shows both pictures once fully opaque, with an empty title whatever is passed', () => {
    const { container } = render(<PersonalHead titleAlpha={255} title="ignored" />)
    expect(container.querySelectorAll('img')).toHaveLength(2)
    expect(container).not.toHaveTextContent('ignored')
  })
})
