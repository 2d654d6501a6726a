// @vitest-environment jsdom
import createCache from '@emotion/cache'
import { type CSSInterpolation, serializeStyles } from '@emotion/serialize'
import { describe, expect, it } from 'vitest'
import { dropRejectedRules } from './rejected_rules'

/** The rules Emotion writes for `styles` when the engine parses only the pseudo-elements in `parsed`. */
function written(styles: CSSInterpolation, parsed: string[]): string {
  const container = document.createElement('div')
  const asked: string[] = []
  const parses = (pseudo: string) => {
    asked.push(pseudo)
    return parsed.includes(pseudo)
  }
  const cache = createCache({ key: 'k', stylisPlugins: [dropRejectedRules(parses)], container })
  for (const name of ['a', 'b']) {
    const serialized = serializeStyles([styles], cache.registered)
    cache.insert(`.${name}`, serialized, cache.sheet, true)
  }
  // Each pseudo-element is asked about once, however many rules name it.
  expect(new Set(asked).size).toBe(asked.length)
  // A development build of Emotion still writes an empty rule for a selector with nothing in it.
  return [...container.querySelectorAll('style')]
    .map((s) => s.textContent)
    .join('')
    .replace(/[^{}]+\{\}/g, '')
}

const styles: CSSInterpolation = {
  color: 'red',
  '&::-moz-focus-inner': { borderStyle: 'none' },
  '& input::-moz-placeholder, & input::placeholder': { opacity: 1 },
  '@media (min-width:600px)': { '&::-moz-focus-inner': { padding: 0 }, margin: 2 },
}

describe('rules naming a pseudo-element the engine rejects', () => {
  it('are left out, lists as a whole, inside media rules too; the rest is written as before', () => {
    const css = written(styles, [])
    expect(css).not.toContain('-moz-')
    expect(css).toContain('.a{color:red;}')
    expect(css).toContain('@media (min-width:600px){.a{margin:2px;}}')
  })

  it('stay where the engine parses them', () => {
    const css = written(styles, ['::-moz-focus-inner', '::-moz-placeholder'])
    expect(css).toContain('.a::-moz-focus-inner{border-style:none;}')
    expect(css).toContain('.a input::-moz-placeholder,.a input::placeholder{opacity:1;}')
  })
})
