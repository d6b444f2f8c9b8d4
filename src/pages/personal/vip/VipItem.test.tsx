/*
 * Pins how a point change becomes text and colour, and how its row reads as a whole. The table
 * crosses types with signs because the two are decided apart: type 1 with -50 gives "--50", one
 * minus from the type and one from the number itself.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'

import { changeText, VipItem } from './VipItem'

describe('VipItem', () => {
  it.each([
    { changeType: 0, changeCount: 50, text: ' + 50', color: '#009800' },
    { changeType: 1, changeCount: 50, text: '-50', color: '#009800' },
    { changeType: 1, changeCount: -50, text: '--50', color: '#D0021B' },
    { changeType: 0, changeCount: 0, text: ' + 0', color: '#D0021B' },
    { changeType: null, changeCount: 5, text: '-5', color: '#009800' },
  ])('type $changeType, count $changeCount reads "$text"', ({ changeType, changeCount, text, color }) => {
    expect(changeText(changeCount, changeType)).toEqual({ text, color })
  })

  it.each([
    { createTime: '2021-03-05 10:20:30', date: '2021-03-05' },
    { createTime: 'yesterday', date: '' },
    { createTime: null, date: '' },
  ])('shows the date of $createTime as "$date"', ({ createTime, date }) => {
    render(<VipItem changeCount={1} createTime={createTime} operateNote="购物赠送积分" changeType={0} />)
    const row = screen.getByRole('listitem')
    // With an empty date the note runs straight into " + 1", so stray date text would break the
    // match.
    expect(row).toHaveTextContent(`购物赠送积分${date} + 1`)
  })
})
