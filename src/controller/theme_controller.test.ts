/*
 * Checks that the theme is read from the preferences on construction, and that each toggle changes
 * the state, the stored text and the listeners together.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryPreferences } from '../platform/preferences'
import { ThemeController } from './theme_controller'

describe('ThemeController', () => {
  // Without a stored choice the theme is dark. The status bar icons take the opposite shade, light
  // on dark.
  it.each([
    [{}, true],
    [{ theme: 'true' }, true],
    [{ theme: 'false' }, false],
  ])('preferences %j start dark: %s, loading until getTheme', (stored, dark) => {
    const c = new ThemeController(memoryPreferences(stored))
    expect(c.darkTheme).toBe(dark)
    expect(c.isLoading).toBe(true)
    c.getTheme()
    expect(c.isLoading).toBe(false)
    expect(c.statusBarIcons).toBe(dark ? 'light' : 'dark')
  })

  it('toggles, stores the choice and tells its listeners; twice returns to the start', () => {
    const prefs = memoryPreferences({ theme: 'true' })
    const c = new ThemeController(prefs)
    const listener = vi.fn()
    c.subscribe(listener)
    c.toggleTheme()
    expect([c.darkTheme, prefs.get('theme'), c.statusBarIcons]).toEqual([false, 'false', 'dark'])
    c.toggleTheme()
    expect([c.darkTheme, prefs.get('theme'), c.statusBarIcons]).toEqual([true, 'true', 'light'])
    expect(listener).toHaveBeenCalledTimes(2)
    // A second controller on the same preferences stands for a restart and must pick up the stored
    // choice.
    expect(new ThemeController(prefs).darkTheme).toBe(true)
  })
})
