// @vitest-environment jsdom
import createCache, { type StylisPlugin } from '@emotion/cache'
import { type CSSInterpolation, serializeStyles } from '@emotion/serialize'
import rtlPlugin from 'stylis-plugin-rtl'
import { describe, expect, it } from 'vitest'
import { rtlFlip } from './rtl_flip'

/** The CSS Emotion writes for `styles` through `plugin`, class names made comparable. */
function written(key: string, plugin: StylisPlugin, styles: CSSInterpolation | TemplateStringsArray): string {
  const container = document.createElement('div')
  const cache = createCache({ key, stylisPlugins: [plugin], container })
  const serialized = serializeStyles([styles as CSSInterpolation], cache.registered)
  cache.insert(`.${key}-${serialized.name}`, serialized, cache.sheet, true)
  return (
    [...container.querySelectorAll('style')]
      .map((s) => s.textContent)
      .join('')
      .replaceAll(key, 'k')
      // The whole-rule plugin parses its answer again, which drops the spaces around a slash.
      .replace(/\s*\/\s*/g, '/')
  )
}

const cases: [string, CSSInterpolation][] = [
  ['sides in names and values', { marginLeft: 8, paddingRight: '4px', left: 0, float: 'left', textAlign: 'right' }],
  ['four-part shorthands', { margin: '1px 2px 3px 4px', padding: '0 auto 0 8px', borderWidth: '1px 2px 3px 4px' }],
  ['four colours and styles', { borderColor: 'red green blue #fff', borderStyle: 'solid dashed dotted none' }],
  ['two-value margin untouched', { margin: '0 auto', padding: '8px 16px' }],
  ['corner radii', { borderRadius: '1px 2px 3px 4px', borderTopLeftRadius: 4 }],
  ['radii with a second group', { borderRadius: '10px 20px / 5px 2px 3px' }],
  ['shadows', { boxShadow: 'inset 2px 1px 3px rgba(0,0,0,0.2), -1px 0 0 red', textShadow: '1px 1px 2px black' }],
  ['translations', { transform: 'translateX(10px) rotate(3deg)', '&:hover': { transform: 'translate(-4px, 2px)' } }],
  ['direction and cursors', { direction: 'ltr', cursor: 'e-resize', '&.a': { cursor: 'nw-resize' } }],
  ['background positions', { backgroundPosition: '10% 20%', background: 'url(/x/left.png) 25% 0 no-repeat' }],
  ['addresses keep their words', { backgroundImage: 'url("/img/right-arrow.svg")' }],
  ['selectors keep their words', { '& .MuiDrawer-paperAnchorLeft': { right: 0 }, '&[data-side=left]': { left: 2 } }],
  ['media queries', { '@media (min-width:600px)': { marginRight: 16, '& .x': { paddingLeft: 2 } } }],
  ['nothing to flip', { color: 'red', display: 'flex', fontSize: 14, top: 0 }],
  ['calc in a shorthand', { padding: 'calc(1px + 2px) 2px 3px 4px' }],
  ['important', { marginLeft: '4px !important', borderLeft: '1px solid red' }],
]

describe('rtlFlip', () => {
  it.each(cases)('writes what flipping each whole rule writes: %s', (_, styles) => {
    expect(written('flipnew', rtlFlip, styles)).toBe(written('flipold', rtlPlugin, styles))
  })

  it('flips keyframes and keeps a declaration marked "@noflip" as written', () => {
    const ripple = `
      @keyframes slide { 0% { transform: translateX(-100%); left: 0; } 100% { transform: translateX(0); } }
      & .pulse { position: absolute; /* @noflip */ left: 0px; top: 0; margin-left: 2px; }
    `
    const flippedRule = written('flipnew', rtlFlip, ripple)
    expect(flippedRule).toBe(written('flipold', rtlPlugin, ripple))
    expect(flippedRule).toContain('left:0px;top:0;margin-right:2px;')
    expect(flippedRule).toContain('translateX(100%)')
  })
})
