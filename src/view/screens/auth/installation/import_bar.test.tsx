/*
 * Renders the import bar to an HTML string and reads back how far it is filled and what it
 * announces to assistive technology. Both are compared with the text percentText makes of the same
 * fraction, so bar and caption cannot round differently. A second test looks in the emitted
 * styles.
 */
import createCache from '@emotion/cache'
import { CacheProvider } from '@emotion/react'
import { ThemeProvider } from '@mui/material/styles'
import { renderToString } from 'react-dom/server'
import rtlPlugin from 'stylis-plugin-rtl'
import { describe, expect, it } from 'vitest'
import { appTheme } from '../../../base/theme'
import { percentText } from './installation_controller'
import { ImportBar } from './installation_progress_screen'

function drawn(progress: number) {
  // A fresh style cache each time, so every render carries its styles.
  const cache = createCache({ key: 'bar', stylisPlugins: [rtlPlugin] })
  const html = renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={appTheme(false)}>
        <ImportBar progress={progress} color="primary" />
      </ThemeProvider>
    </CacheProvider>,
  )
  // The bar is drawn full width and shifted out of view: a shift of 70% either way leaves 30
  // filled, hence the absolute value. Without a shift, null fails the comparison.
  const shift = /translateX\((-?[\d.]+)%\)/.exec(html)
  return { html, filled: shift ? 100 - Math.abs(Number(shift[1])) : null, now: /aria-valuenow="(\d+)"/.exec(html)?.[1] }
}

describe('the import bar', () => {
  it.each([0.004, 0.3, 0.654, 0.996, 1])('at %f fills the fraction its caption names', (progress) => {
    const { filled, now } = drawn(progress)
    expect(`${filled}%`).toBe(percentText(progress))
    expect(`${now}%`).toBe(percentText(progress))
  })

  it('does not ease behind the caption', () => {
    expect(drawn(0.5).html).toContain('-MuiLinearProgress-root .MuiLinearProgress-bar{transition:none;}')
  })
})
