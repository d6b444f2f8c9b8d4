/*
 * Tests the bubble menu from its arithmetic up to its use. The placement functions are called with
 * plain numbers, since they take the area's size as arguments and need no layout. The widget is
 * then driven by clicks, with an OverlayHost rendered beside it to show the menu it inserts. The
 * last group checks the order in which a bubble lays out its parts.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { OverlayHost, OverlayLayer } from '@/widget/overlay/OverlayLayer'

import { FLBubble } from './FLBubble'
import { FLBubbleMenuWidget, menuSide, menuWidth, placeMenu } from './FLBubbleMenuWidget'

const W = 375
const H = 667

describe('bubble menu placement', () => {
  // The limit itself still counts as near the top: 135 > 135 is false, so the menu goes below, and
  // 136 is the first value that puts it above.
  it.each([
    [135, 'top'],
    [136, 'bottom'],
  ])('content %i from the top gets the notch on the %s', (top, side) => {
    expect(menuSide({ left: 0, top, right: 0, bottom: 0 })).toBe(side)
  })

  it('sits above low content, centred on it, and below content near the top', () => {
    // With a menu 112 wide, x = 100 + (375 - 175 - 100 - 112) / 2 = 94. Above, y = 300 - 60 = 240;
    // below, y = 667 - 317 = 350.
    const content = { left: 100, top: 300, right: 175, bottom: 317 } // 100 wide, 50 high
    expect(placeMenu(content, 'bottom', W, H, 112, 60)).toEqual({ x: 94, y: 240 })
    expect(placeMenu(content, 'top', W, H, 112, 60)).toEqual({ x: 94, y: 350 })
  })

  // Each row overshoots one edge before clamping: x = -46 on the left, x = 309 on the right (309 +
  // 112 > 367), y = -20 at the top, y = 657 at the bottom (657 + 60 > 659).
  it.each([
    ['left', { left: 0, top: 300, right: 355, bottom: 300 }, 'bottom', { x: 8, y: 240 }],
    ['right', { left: 355, top: 300, right: 0, bottom: 300 }, 'bottom', { x: W - 112 - 8, y: 240 }],
    ['top', { left: 100, top: 40, right: 175, bottom: 600 }, 'bottom', { x: 94, y: 8 }],
    ['bottom', { left: 100, top: 640, right: 175, bottom: 10 }, 'top', { x: 94, y: H - 60 - 8 }],
  ] as const)('keeps 8 free at the %s edge', (_edge, content, side, expected) => {
    expect(placeMenu(content, side, W, H, 112, 60)).toEqual(expected)
  })

  // 10 rounds up to 56 and is raised to 112; 113 needs three steps, 168; an exact multiple stays;
  // 400 rounds to 448 and is cut to 280.
  it.each([
    [10, 112],
    [113, 168],
    [168, 168],
    [400, 280],
  ])('a menu %i wide is drawn %i wide', (intrinsic, width) => {
    expect(menuWidth(intrinsic)).toBe(width)
  })
})

describe('FLBubbleMenuWidget', () => {
  beforeEach(() => {
    OverlayLayer.clearForTest()
  })

  function setup() {
    const onSelected = vi.fn()
    const onCanceled = vi.fn()
    const view = render(
      <>
        <FLBubbleMenuWidget
          interaction="tap"
          itemBuilder={() => [
            { text: '复制', value: 'copy' },
            { text: '删除', value: 'delete' },
          ]}
          onSelected={onSelected}
          onCanceled={onCanceled}
        >
          <span>content</span>
        </FLBubbleMenuWidget>
        <OverlayHost />
      </>,
    )
    return { onSelected, onCanceled, ...view }
  }

  it('opens two items with one divider, and hands the chosen value over', async () => {
    const { onSelected, onCanceled } = setup()
    fireEvent.click(screen.getByText('content'))
    const menu = screen.getByRole('menu')
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['复制', '删除'])
    expect(menu.querySelectorAll('[role="separator"]')).toHaveLength(1)
    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }))
    // The value travels through a promise, so the callback runs only after the click handler has
    // returned.
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalledWith('delete'))
    expect(onCanceled).not.toHaveBeenCalled()
    expect(screen.queryByRole('menu')).toBeNull()
  })

  it('a tap beside the menu closes it and cancels', async () => {
    const { onSelected, onCanceled } = setup()
    fireEvent.click(screen.getByText('content'))
    fireEvent.click(screen.getByRole('presentation'))
    await vi.waitFor(() => expect(onCanceled).toHaveBeenCalledTimes(1))
    expect(onSelected).not.toHaveBeenCalled()
  })

  it('delivers nothing once the content has gone', async () => {
    const { onSelected, onCanceled, rerender } = setup()
    fireEvent.click(screen.getByText('content'))
    // Unmounts the widget while its menu stays open, because the layer belongs to the overlay and
    // not to the widget.
    rerender(<OverlayHost />)
    fireEvent.click(screen.getByRole('menuitem', { name: '复制' }))
    // Lets the menu's promise callbacks run first; without these turns the negative checks would
    // pass before anything could have been delivered.
    await Promise.resolve()
    await Promise.resolve()
    expect(onSelected).not.toHaveBeenCalled()
    expect(onCanceled).not.toHaveBeenCalled()
  })
})

describe('FLBubble', () => {
  it.each([
    ['left', ['gap', 'notch', 'body']],
    ['right', ['body', 'notch', 'gap']],
    ['top', ['gap', 'notch', 'body']],
    ['bottom', ['body', 'notch', 'gap']],
  ] as const)('from the %s lays out %j', (from, order) => {
    const { container } = render(
      <FLBubble color="#fff" from={from} inset={8}>
        x
      </FLBubble>,
    )
    // SVG elements report a lower-case tagName, HTML elements an upper-case one.
    const parts = [...(container.firstElementChild?.children ?? [])].map((el) =>
      el.tagName === 'svg' ? 'notch' : el.tagName === 'SPAN' ? 'gap' : 'body',
    )
    expect(parts).toEqual(order)
  })
})
