/*
 * Plays sequences of button presses and typed texts through the counter rules without rendering
 * the picker. A small driver carries the state from step to step, and the cases compare the final
 * text and the list of reported counts.
 */
import { describe, expect, it } from 'vitest'
import { type CountState, countState, minus, plus, typed } from './number_picker_count'

/**
 * An object holds the whole text of the field after an edit, not one key: typing 12 takes the
 * steps "1" and "12".
 */
type Step = '+' | '-' | { type: string }

function run(start: number, steps: Step[]): { shown: string; reported: number[] } {
  let state: CountState = countState(start)
  const reported: number[] = []
  for (const step of steps) {
    const next = step === '+' ? plus(state) : step === '-' ? minus(state) : typed(step.type)
    // A refused step keeps the state and reports nothing, as the picker's own apply does.
    if (next === null) continue
    state = next
    reported.push(state.value)
  }
  return { shown: state.text, reported }
}

describe('number picker count', () => {
  // From 4, clearing reports 0, minus is refused and plus reports 1, so the list is [0, 1].
  it.each<[string, number, Step[], string, number[]]>([
    ['minus at 0 does nothing and reports nothing', 0, ['-'], '0', []],
    ['plus twice from 0', 0, ['+', '+'], '2', [1, 2]],
    ['typing 12 reports 12', 0, [{ type: '1' }, { type: '12' }], '12', [1, 12]],
    ['the buttons go on from a typed number', 3, [{ type: '12' }, '+', '-', '-'], '11', [12, 13, 12, 11]],
    ['Persian digits are taken and shown as ASCII', 0, [{ type: '۱۵' }, '+'], '16', [15, 16]],
    ['a cleared field counts 0 and minus then does nothing', 4, [{ type: '' }, '-', '+'], '1', [0, 1]],
    ['letters, signs and points are refused', 5, [{ type: '5a' }, { type: '-3' }, { type: '5.5' }], '5', []],
    ['the count never goes below 0', 1, ['-', '-', '-'], '0', [0]],
  ])('%s', (_, start, steps, shown, reported) => {
    expect(run(start, steps)).toEqual({ shown, reported })
  })

  it('a negative starting count is shown as 0', () => {
    expect(countState(-2)).toEqual({ value: 0, text: '0' })
  })
})
