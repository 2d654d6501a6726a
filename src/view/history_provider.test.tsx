// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { Suspense, use } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { createAppHistory, HistoryProvider, useLocation, usePageLeaving } from './app_history'

// Holds a navigation halfway to see what stays on the glass. `Pages` picks its page by the path,
// and the second page suspends on a promise the test settles, so the moment between the push and
// the finished page can be looked at. `Shown` carries the leaving flag as a data attribute, read
// together with the page's name.
afterEach(cleanup)

function Shown({ name }: { name: string }) {
  return (
    <p data-testid="page" data-leaving={String(usePageLeaving())}>
      {name}
    </p>
  )
}

function Later({ name }: { name: Promise<string> }) {
  return <Shown name={use(name)} />
}

function Pages({ next }: { next: Promise<string> }) {
  const { pathname } = useLocation()
  return (
    <Suspense fallback={<p>loading</p>}>
      {pathname === '/next' ? <Later name={next} /> : <Shown name="first" />}
    </Suspense>
  )
}

describe('the page on the glass while the next one is drawn', () => {
  it('stays, told it is being left, until the next page is ready; the next one is not', async () => {
    window.history.replaceState(null, '', '/first')
    const appHistory = createAppHistory()
    let ready: (name: string) => void = () => undefined
    const next = new Promise<string>((resolve) => (ready = resolve))
    render(
      <HistoryProvider history={appHistory}>
        <Pages next={next} />
      </HistoryProvider>,
    )
    const page = () => [screen.getByTestId('page').textContent, screen.getByTestId('page').dataset.leaving]
    expect(page()).toEqual(['first', 'false'])

    // The path has changed but `next` is still pending: a plain update would let the Suspense
    // fallback replace the first page, which the missing "loading" text rules out.
    await act(async () => appHistory.push('/next'))
    expect(page()).toEqual(['first', 'true'])
    expect(screen.queryByText('loading')).toBeNull()

    await act(async () => ready('second'))
    expect(page()).toEqual(['second', 'false'])
  })
})
