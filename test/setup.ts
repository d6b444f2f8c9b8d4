import '@testing-library/jest-dom/vitest'

import { cleanup } from '@testing-library/react'
import { createElement } from 'react'
import { afterEach } from 'vitest'

import { setTabShell } from '@/route/tabShell'

// The real shell loads the tabs' screens; what a screen's test checks is where in the stack the shell lands.
setTabShell((index) => createElement('p', null, `tab shell on tab ${index}`))

afterEach(() => {
  cleanup()
})
