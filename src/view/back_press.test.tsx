// @vitest-environment jsdom
import { Dialog, Drawer } from '@mui/material'
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { handleBackPress } from './back_press'

// Overlays are looked up in the whole document, so one left mounted would take the next test's
// back.
afterEach(cleanup)

describe('the browser’s back', () => {
  it.each([
    [
      'a dialog',
      (onClose?: () => void) => (
        <Dialog open onClose={onClose}>
          question
        </Dialog>
      ),
    ],
    [
      'a sheet',
      (onClose?: () => void) => (
        <Drawer anchor="bottom" open onClose={onClose}>
          sheet
        </Drawer>
      ),
    ],
  ])('closes %s first, the topmost only, and leaves the page where it is', (_n, overlay) => {
    // Both overlays are portalled to the body in render order, which makes the second the last
    // match and therefore the topmost.
    const under = vi.fn()
    const top = vi.fn()
    render(
      <>
        {overlay(under)}
        {overlay(top)}
      </>,
    )
    const pageBack = vi.fn()
    act(() => handleBackPress(pageBack))
    expect([top.mock.calls.length, under.mock.calls.length, pageBack.mock.calls.length]).toEqual([1, 0, 0])
  })

  it('goes back a page when nothing is open, and stays under a question that must be answered', () => {
    const pageBack = vi.fn()
    handleBackPress(pageBack)
    expect(pageBack).toHaveBeenCalledOnce()
    // Without `onClose` the Escape has no effect, yet the dialog still counts as open, so the
    // page's back is not run and the count stays at the one call made before.
    render(<Dialog open>must answer</Dialog>)
    act(() => handleBackPress(pageBack))
    expect(pageBack).toHaveBeenCalledOnce()
  })
})
