// @vitest-environment jsdom
import { act, render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { Notifier } from '../../controller/notifier'
import { registry } from '../../helper/registry'
import { useController } from './use_controller'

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

describe('useController', () => {
  it('re-renders on a change of the selected value only', () => {
    registry.register(CounterController, () => new CounterController())
    let renders = 0
    function View() {
      renders++
      const count = useController(CounterController, (c) => c.count)
      return <span data-testid="n">{count}</span>
    }
    const { getByTestId } = render(<View />)
    const c = registry.find(CounterController)
    expect(getByTestId('n').textContent).toBe('0')
    const before = renders
    act(() => c.bump())
    expect(getByTestId('n').textContent).toBe('1')
    expect(renders).toBe(before + 1)
    act(() => c.bumpOther())
    expect(renders).toBe(before + 1)
  })
})
