/*
 * Drives the stepper through a real provider, by clicks and by typing, and compares three things:
 * the field's text, the reported text and the minus picture. The picture is compared only with the
 * one seen at the start, so the tests do not depend on asset names.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'

import { useNumberInputProvider } from '@/provider/NumberInputProvider'
import { NumberInputController } from '@/widget/NumberInputController'

/**
 * The provider comes from a hook, so it needs a component around it.
 */
function Stepper({ number, min, onChanged }: { number?: string; min?: number; onChanged: (t: string) => void }) {
  const provider = useNumberInputProvider({ number, min, onChanged })
  return <NumberInputController provider={provider} />
}

/**
 * Looks the picture up anew at each call, so it gives the src of the latest render.
 */
const minusPicture = () => screen.getByRole('button', { name: '减少' }).querySelector('img')?.getAttribute('src')

describe('NumberInputController', () => {
  it('steps the field with the buttons and reports each new text', () => {
    const onChanged = vi.fn()
    render(<Stepper number="1" min={1} onChanged={onChanged} />)
    const field = screen.getByRole('textbox', { name: '数量' })
    expect(field).toHaveValue('1')
    const inactive = minusPicture()

    fireEvent.click(screen.getByRole('button', { name: '增加' }))
    expect(field).toHaveValue('2')
    expect(onChanged).toHaveBeenLastCalledWith('2')
    expect(minusPicture()).not.toBe(inactive)

    fireEvent.click(screen.getByRole('button', { name: '减少' }))
    // The second press meets the minimum of 1 and must leave the text at 1.
    fireEvent.click(screen.getByRole('button', { name: '减少' }))
    expect(field).toHaveValue('1')
    expect(onChanged).toHaveBeenLastCalledWith('1')
    expect(minusPicture()).toBe(inactive)
  })

  it('typing reports at once; the minus picture follows only at the next step', () => {
    const onChanged = vi.fn()
    render(<Stepper number="1" min={0} onChanged={onChanged} />)
    const inactive = minusPicture()
    const field = screen.getByRole('textbox', { name: '数量' })
    fireEvent.change(field, { target: { value: '5' } })
    expect(onChanged).toHaveBeenLastCalledWith('5')
    expect(field).toHaveValue('5')
    // Typing 5 reports but causes no redraw, so the picture drawn for 1 is still there.
    expect(minusPicture()).toBe(inactive)

    fireEvent.click(screen.getByRole('button', { name: '减少' }))
    // The step counts from the typed 5, not from the 1 last drawn, and its redraw brings the
    // picture up to date.
    expect(field).toHaveValue('4')
    expect(minusPicture()).not.toBe(inactive)
  })
})
