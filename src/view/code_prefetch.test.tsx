// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchedWithScreens, prefetchScreens } from './code_prefetch'

// These tests drive the registry of loaders through its whole path: pieces are registered, fetched
// in groups, and the page is marked when the last is here. The loader list and the run-once flag
// live in the module, so the later tests reset modules and import a fresh copy. The mark lives on
// the document and outlasts that reset, so tests that wait for it delete it first.
afterEach(cleanup)

/** A module whose promise the test settles. */
function held<M>(module: M) {
  // The promise runs its executor at once, so `release` is already the real one when it is
  // returned. Repeated loads share the one promise.
  let release = () => {}
  const promise = new Promise<M>((resolve) => {
    release = () => resolve(module)
  })
  return { load: () => promise, release }
}

describe('code fetched with the screens', () => {
  it('marks the page only once the pieces that loaded pieces registered are here too', async () => {
    const inner = held({})
    const outer = held({})
    // The list holds one loader when fetching starts and two once `outer` has loaded, so the fetch
    // must read the list's length again after each group.
    fetchedWithScreens(async () => {
      const module = await outer.load()
      // As a table of screens does while it loads: its screens' loaders join the list.
      fetchedWithScreens(inner.load)
      return module
    })
    prefetchScreens()
    const fetched = () => document.documentElement.dataset.codeFetched
    await act(async () => outer.release())
    // Real time for the idle pause and the next group to pass, so a mark set too early would show
    // here.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(fetched()).toBeUndefined()
    await act(async () => inner.release())
    await waitFor(() => expect(fetched()).toBe('true'))
  })

  it('fetches a few pieces at a time, so their code never runs in one long task', async () => {
    vi.resetModules()
    delete document.documentElement.dataset.codeFetched
    const kit = await import('./code_prefetch')
    let inFlight = 0
    let most = 0
    // Twenty pieces in groups of six run as 6, 6, 6 and 2, so the peak stays within the limit.
    for (let i = 0; i < 20; i++)
      kit.fetchedWithScreens(async () => {
        most = Math.max(most, ++inFlight)
        await new Promise((resolve) => setTimeout(resolve, 5))
        inFlight--
        return {}
      })
    kit.prefetchScreens()
    await waitFor(() => expect(document.documentElement.dataset.codeFetched).toBe('true'), { timeout: 5000 })
    expect(most).toBeGreaterThan(1)
    expect(most).toBeLessThanOrEqual(6)
  })

  it('draws a part once its code is here, and at once when the screens fetched it first', async () => {
    vi.resetModules()
    delete document.documentElement.dataset.codeFetched
    const kit = await import('./code_prefetch')
    const label = ({ text }: { text: string }) => <span>{text}</span>
    const opened = held({ Menu: label })
    const OpenedFirst = kit.onDemandPart(opened.load, 'Menu')
    const first = render(<OpenedFirst text="first" />)
    expect(first.container.textContent).toBe('')
    await act(async () => opened.release())
    expect(await screen.findByText('first')).toBeTruthy()

    const idle = held({ Menu: label })
    const FetchedFirst = kit.onDemandPart(idle.load, 'Menu')
    kit.prefetchScreens()
    idle.release()
    await waitFor(() => expect(document.documentElement.dataset.codeFetched).toBe('true'))
    // No moment without it when it is opened later.
    const later = render(<FetchedFirst text="later" />)
    expect(later.container.textContent).toBe('later')
  })

  it('draws nothing while its code is out of reach, and asks for it again on its next draw', async () => {
    vi.resetModules()
    const kit = await import('./code_prefetch')
    let reachable = false
    const label = ({ text }: { text: string }) => <span>{text}</span>
    const Menu = kit.onDemandPart(async () => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module')
      return { Menu: label }
    }, 'Menu')
    const view = render(<Menu text="first" />)
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)))
    expect(view.container.textContent).toBe('')
    reachable = true
    // The same mount is drawn again, so this passes only if the failed lazy component was
    // replaced: a lazy component keeps its first outcome.
    view.rerender(<Menu text="again" />)
    expect(await screen.findByText('again')).toBeTruthy()
  })
})
