/*
 * Checks the filter that outside addresses pass and the web launcher behind it. The filter runs in
 * front of a scripted launcher, which shows whether an address got through; the web launcher is
 * called directly, with `window.open` scripted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { installUrlLauncherForTest, isLaunchable, urlLauncher } from './urlLauncher'
import { webUrlLauncher } from './urlLauncher.web'

describe('urlLauncher', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['https://camp.example/a?b=1', true],
    ['http://camp.example', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['not a url', false],
  ])('%s is launchable: %s', (url, ok) => {
    expect(isLaunchable(url)).toBe(ok)
  })

  it('never hands a refused address to the platform', async () => {
    const launch = vi.fn(async () => true)
    const restore = installUrlLauncherForTest({ launch })
    try {
      expect(await urlLauncher.launch('javascript:alert(1)')).toBe(false)
      expect(launch).not.toHaveBeenCalled()
      expect(await urlLauncher.launch('https://camp.example')).toBe(true)
      expect(launch).toHaveBeenCalledWith('https://camp.example')
    } finally {
      // The launcher in place is module state, so it is put back even when a check above fails.
      restore()
    }
  })

  it('on the web reports a blocked pop-up as not opened, and cuts the opener of an opened one', async () => {
    // Starts with an opener that is not null, so the null found later must have been written by
    // the launcher.
    const opened = { opener: {} as unknown }
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce(null)
      .mockReturnValueOnce(opened as Window)
    expect(await webUrlLauncher.launch('https://camp.example')).toBe(false)
    expect(await webUrlLauncher.launch('https://camp.example')).toBe(true)
    expect(opened.opener).toBeNull()
    expect(open).toHaveBeenCalledWith('https://camp.example', '_blank')
  })
})
