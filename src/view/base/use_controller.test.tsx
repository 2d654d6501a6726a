// @vitest-environment jsdom
import { act, render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { registry } from '../../app/registry'
import { Notifier } from '../../util/notifier'
import { useController } from './use_controller'

/**
 * Both methods notify, so a change to `other` reaches the hook as well and only the selector can
 * hold back the redraw.
 */
class CounterController extends Notifier {
  count = 0
  other = 0
  bump() {
    this.count++
    this.notify()
  }
  bumpOther() {
    this.other++
    this.notify()
  }
}

/**
 * Lives outside the component so that the count survives from one render to the next.
 */
const counted = { renders: 0 }

function CountView() {
  counted.renders++
  const count = useController(CounterController, (c) => c.count)
  return <span data-testid="n">{count}</span>
}

/**
 * Nothing here notifies, so the second test's new value can come only from the changed selector.
 */
class Pair extends Notifier {
  a = 'A'
  b = 'B'
}

function PairView({ field }: { field: 'a' | 'b' }) {
  const value = useController(Pair, (c) => c[field])
  return <span data-testid="v">{value}</span>
}

describe('useController', () => {
  it('re-renders on a change of the selected value only', () => {
    registry.register(CounterController, () => new CounterController())
    const { getByTestId } = render(<CountView />)
    const c = registry.find(CounterController)
    expect(getByTestId('n').textContent).toBe('0')
    // Compared with a starting count rather than a fixed number, so the renders needed for
    // mounting do not matter.
    const before = counted.renders
    act(() => c.bump())
    expect(getByTestId('n').textContent).toBe('1')
    expect(counted.renders).toBe(before + 1)
    // `count` stays 1, so the total must remain one above the starting count.
    act(() => c.bumpOther())
    expect(counted.renders).toBe(before + 1)
  })
})

describe('useController with a selector that changes', () => {
  it('answers for the new selector at once, without waiting for a change', () => {
    registry.register(Pair, () => new Pair())
    const { getByTestId, rerender } = render(<PairView field="a" />)
    expect(getByTestId('v').textContent).toBe('A')
    rerender(<PairView field="b" />)
    expect(getByTestId('v').textContent).toBe('B')
  })
})
