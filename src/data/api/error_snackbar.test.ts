/*
 * Checks how a server answer becomes toast text plus an error flag, using tables of inputs and
 * expected results. The first block runs the whole reading, in which the message and the kind are
 * worked out separately. The later blocks call the recursive message search, the recursive error
 * check and the raw-text fallback directly. Nothing is mocked and no state passes between cases,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { ErrorSnackBar, GENERIC_ERROR } from './error_snackbar'

const { readServerMessage, findMessage, detectError, extractMessageFromRaw } = ErrorSnackBar
const json = JSON.stringify

// The kind comes from the whole answer, not from the chosen message: `{message: 'M', errors: []}`
// shows M, yet the mere presence of `errors` makes it an error. The deep list gives '1' because
// the depth-first search stops at the scalar `x` before it reaches `detail`.
describe('reading a server answer for the toast', () => {
  it.each([
    ['a message', json({ message: 'M' }), 'M', false],
    ['a message with errors', json({ message: 'M', errors: [] }), 'M', true],
    ['a nested detail', json({ data: { detail: 'D' } }), 'D', false],
    ['an empty errors list', json({ errors: [] }), '[]', true],
    ['msg before detail, message first', json({ detail: 'D', msg: 'G', message: 'M' }), 'M', false],
    ['error before msg', json({ msg: 'G', error: 'E' }), 'E', true],
    ['a deep list', json({ data: [{ x: 1 }, [{ detail: 'deep' }]] }), '1', false],
    ['a list-valued message', json({ message: ['a', 'b'] }), '[a, b]', false],
    ['status error', json({ status: 'error', info: 'bad' }), 'error', true],
    ['an error nested in a list', json({ result: [{ errors: ['x'] }], message: 'M' }), 'M', true],
    ['a JSON text', json('saved'), 'saved', false],
    ['a JSON text saying failed', json('upload failed'), 'upload failed', true],
    ['a JSON number', '5', GENERIC_ERROR, false],
    ['a JSON list', json([{ message: 'x' }]), GENERIC_ERROR, false],
    ['JSON null', 'null', GENERIC_ERROR, false],
    ['plain "Not Found"', 'Not Found', 'Not Found', true],
    ['plain "ok"', 'ok', 'ok', false],
    ['plain text saying invalid', 'Invalid code', 'Invalid code', true],
    ['plain text saying failed', 'Payment FAILED', 'Payment FAILED', true],
    ['only blanks', '   ', GENERIC_ERROR, true],
    ['an error body text form', '{errors: [{code: C, message: part one, part two}]}', 'part one', true],
    ['a quoted message in broken JSON', '{"message": "خطا در ثبت", }', 'خطا در ثبت', false],
    ['a single-quoted message', "{message: 'سلام'}", 'سلام', false],
  ])('%s', (_case, answer, text, isError) => {
    expect(readServerMessage(answer)).toEqual({ text, isError })
  })

  it('takes the kind the caller gives over the one read from the answer', () => {
    expect(readServerMessage(json({ message: 'M' }), true)).toEqual({ text: 'M', isError: true })
    expect(readServerMessage('Not Found', false)).toEqual({ text: 'Not Found', isError: false })
    // Blank input returns before the caller's kind is looked at, so passing false still gives an
    // error.
    expect(readServerMessage('  ', false)).toEqual({ text: GENERIC_ERROR, isError: true })
  })
})

describe('message search', () => {
  it.each([
    [null, null],
    ['', null],
    [{ message: '', detail: 'D' }, 'D'],
    [{ message: null, a: { b: { c: 'deep' } } }, 'deep'],
    [{ a: [null, [], { msg: 'G' }] }, 'G'],
    [{ flag: true }, 'true'],
    [{ error: { code: 7 } }, '{code: 7}'],
    [{}, null],
  ])('%j gives %j', (value, found) => {
    expect(findMessage(value)).toBe(found)
  })
})

// A key named `error` counts even when its value is null, and `status` must match 'error' in exact
// case. Plain strings are judged inside a list but not as values of a map, hence true for `['not
// found']` and false for `{a: 'error'}`.
describe('error detection at any depth', () => {
  it.each([
    [{ error: null }, true],
    [{ a: { b: { errors: 1 } } }, true],
    [{ a: [[{ status: 'error' }]] }, true],
    [{ status: 'ERROR' }, false],
    [{ a: 'error' }, false],
    [['not found'], true],
    [[1, 'fine'], false],
    ['{"a":{"error":1}}', true],
    ['Request timed out', false],
    [42, false],
  ])('%j → %s', (value, expected) => {
    expect(detectError(value)).toBe(expected)
  })
})

// In the first row the quoted-key pattern captures an empty text, which is passed over, and the
// next pattern finds 'second'. An opening quote without its partner gives null, not the remaining
// text.
describe('a message picked out of raw text', () => {
  it.each([
    ['"message":"", message: "second"', 'second'],
    ['message:   \t"x", y', 'x'],
    ['code 5, message: "unterminated', null],
    ["message: 'a, b' trailing", 'a, b'],
    ['message : plain text}', 'plain text'],
    ['message "broken', null],
    ['no key here', null],
  ])('%j → %j', (raw, found) => {
    expect(extractMessageFromRaw(raw)).toBe(found)
  })
})
