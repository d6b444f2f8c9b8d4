/*
 * Renders one real icon file through SvgIcon and compares the resulting DOM with what the file's
 * text holds: root attributes, path data and order, and the props laid over them.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'

import homeIcon from '@/assets/images/icon_tab_home_sel.svg?raw'
import { SvgIcon } from '@/widget/SvgIcon'

describe('SvgIcon', () => {
  it("draws the file's shapes inline with the root's own attributes, sized by the class", () => {
    const { container } = render(<SvgIcon svg={homeIcon} className="icon" testId="home" />)
    const svg = container.querySelector('svg')!
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(svg).toHaveAttribute('viewBox', '0 0 24 24')
    expect(svg).toHaveAttribute('stroke-width', '1.8')
    expect(svg).toHaveAttribute('stroke-linejoin', 'round')
    expect(svg).toHaveClass('icon')
    expect(svg).toHaveAttribute('data-testid', 'home')
    // A picture beside a label or inside a labelled button: nothing of its own for a screen reader.
    expect(svg).toHaveAttribute('aria-hidden', 'true')
    const paths = [...svg.querySelectorAll('path')]
    expect(paths.map((p) => p.getAttribute('d'))).toEqual(['M3 11 12 3l9 8', 'M5 10v10h14V10', 'M10 20v-6h4v6'])
    // The paths come from markup set as inner HTML. They must land in the SVG namespace, since a
    // path element in the HTML namespace draws nothing.
    expect(paths.every((p) => p.namespaceURI === 'http://www.w3.org/2000/svg')).toBe(true)
  })
})
