import { render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { PullRefresh } from './PullRefresh'

describe('PullRefresh', () => {
  afterEach(() => vi.restoreAllMocks())

  it('draws again without reading the layout of the page', () => {
    const view = render(
      <PullRefresh onRefresh={() => Promise.resolve(true)}>
        <p>one</p>
      </PullRefresh>,
    )
    // A layout read in the middle of a draw makes the browser lay out the page it is changing.
    const reads = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    view.rerender(
      <PullRefresh onRefresh={() => Promise.resolve(true)}>
        <p>one</p>
        <p>two</p>
      </PullRefresh>,
    )
    expect(view.getByText('two')).toBeInTheDocument()
    expect(reads).not.toHaveBeenCalled()
  })
})
