// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { DialogHost } from './dialog_host'
import { dialogStack, showDialog } from './dialog_stack'

describe('the dialog host', () => {
  it('drops a dialog closed before its frame was drawn, instead of keeping it in the stack', async () => {
    render(<DialogHost />)
    const answer = showDialog(<p>busy</p>)
    act(() => dialogStack.dialogs[0].close('done'))
    expect(await answer).toBe('done')
    // Closing answers at once but only marks the dialog as not open; it leaves the stack when the
    // frame, imported on demand, mounts, hence the long timeout.
    await waitFor(() => expect(dialogStack.dialogs).toHaveLength(0), { timeout: 10_000 })
  })
})
