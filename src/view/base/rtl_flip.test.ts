// @vitest-environment jsdom
import createCache, { type StylisPlugin } from '@emotion/cache'
import { type CSSInterpolation, serializeStyles } from '@emotion/serialize'
import { transform } from 'cssjanus'
import rtlPlugin from 'stylis-plugin-rtl'
import { describe, expect, it } from 'vitest'
import { flipPlain, rtlFlip } from './rtl_flip'

/** The CSS Emotion writes for `styles` through `plugin`, class names made comparable. */
function written(key: string, plugin: StylisPlugin, styles: CSSInterpolation | TemplateStringsArray): string {
  // A container of its own, never attached to the document, keeps one call's style tags apart from
  // another's.
  const container = document.createElement('div')
  // The cache is new for each call, so a rule inserted earlier cannot be skipped as already
  // written. The `flipped` map inside `rtlFlip` does live on between calls.
  const cache = createCache({ key, stylisPlugins: [plugin], container })
  // The name is a hash of the unflipped styles, so both plugins get the same one and the class
  // names differ by the key alone.
  const serialized = serializeStyles([styles as CSSInterpolation], cache.registered)
  cache.insert(`.${key}-${serialized.name}`, serialized, cache.sheet, true)
  // With the key replaced, `.flipnew-x` and `.flipold-x` both read `.k-x`, and the two outputs can
  // be compared as text.
  return (
    [...container.querySelectorAll('style')]
      .map((s) => s.textContent)
      .join('')
      .replaceAll(key, 'k')
      // The whole-rule plugin parses its answer again, which drops the spaces around a slash.
      .replace(/\s*\/\s*/g, '/')
  )
}

/**
 * A title and the styles to flip. No expected CSS is given, because the whole-rule plugin supplies
 * it; a new case needs just these two. For example, `margin: 1px 2px 3px 4px` has four parts, so
 * `flipPlain` declines it and the flipper swaps the second and fourth: `1px 4px 3px 2px`.
 */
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
    // The keys must differ from each other and must not occur in the styles, since `written`
    // replaces them wherever they stand.
    expect(written('flipnew', rtlFlip, styles)).toBe(written('flipold', rtlPlugin, styles))
  })

  it('flips keyframes and keeps a declaration marked "@noflip" as written', () => {
    // The mark stands directly before `left: 0px`, the one place `rtlFlip` looks for it.
    // `margin-left` comes after `top`, so the mark does not cover it and it still flips.
    const ripple = `
      @keyframes slide { 0% { transform: translateX(-100%); left: 0; } 100% { transform: translateX(0); } }
      & .pulse { position: absolute; /* @noflip */ left: 0px; top: 0; margin-left: 2px; }
    `
    const flippedRule = written('flipnew', rtlFlip, ripple)
    expect(flippedRule).toBe(written('flipold', rtlPlugin, ripple))
    // Agreement between the plugins would also hold if both ignored the mark, so the kept `left`
    // and the flipped margin are spelled out.
    expect(flippedRule).toContain('left:0px;top:0;margin-right:2px;')
    // The source holds only -100% and 0, so a positive 100% can come from nothing but the flip.
    expect(flippedRule).toContain('translateX(100%)')
  })
})

// Declarations as the first screens write them: answered without the flipper, and as it answers.
const plain = [
  'margin:0;',
  'padding:0 6px;',
  'padding:6px 16px 8px;',
  'margin-left:auto;',
  'padding-right:10px;',
  'left:-7.5px;',
  'right:50%;',
  'border-top-right-radius:20px;',
  'border-right-width:thin;',
  'border-left-color:#E0D8D0;',
  'border-radius:50%;',
  'border-radius:0;',
  'border-style:solid;',
  'border-color:rgba(255, 255, 255, 0.08);',
  'background-color:#2E7D321f;',
  '-webkit-tap-highlight-color:transparent;',
  'background:linear-gradient(135deg, #E53935, #C62828);',
  'background:rgba(255,255,255,0.06);',
  'box-shadow:0 4px 16px rgba(0,0,0,0.06);',
  'box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14);',
  'box-shadow:none;',
  'transition:box-shadow 150ms;',
  'transition:background-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,border-color 250ms;',
  'filter:brightness(1.05);',
  '--panel-left:4px;',
  'direction:ltr;',
  'transform:scale(0) translate(var(--Badge-translate));',
  'transform:translateY(-50%) rotate(45deg);',
  'transform:translate(0, -70%);',
  'box-shadow:var(--Paper-shadow);',
]
// Shapes the flipper changes in ways of its own, and look-alikes of the plain ones.
const others = [
  'margin:1px 2px 3px 4px;',
  'padding:calc(1px + 2px) 2px 3px 4px;',
  'border-color:red green blue #fff;',
  'border-color:rgb(1, 2, 3) green rgba(0, 0, 0, 0.5) #fff;',
  'border-radius:1px 2px;',
  'border-radius:1px 2px 3px;',
  'border-radius:10px 20px / 5px 2px 3px;',
  'box-shadow:2px 1px 3px red;',
  'box-shadow:inset 2px 1px 3px red;',
  'box-shadow:-0.5px 0 red;',
  'box-shadow:var(--shadow);',
  'text-shadow:1px 1px 2px black;',
  'background-position:10% 20%;',
  'background-position-x:25%;',
  'background:url(/x/left.png) 25% 0 no-repeat;',
  'background:#fff 30%;',
  'transform:translateX(10px);',
  'transform:translate(var(--x)) translateX(4px);',
  'transform:translate(-4px, 2px);',
  'direction:inherit;',
  'float:left;',
  'text-align:right;',
  'transform-origin:top left;',
  'transition:left 1s,right 2s;',
  'clip-path:inset(0 left);',
  'direction:ltr;',
  'cursor:nw-resize;',
  'margin-left:calc(100% - 8px);',
  'border-left:1px solid red;',
  'margin-left:4px !important;',
  'padding-right:4px!important;',
  'Margin-Left:4px;',
  'left:var(--x);',
]

// `flipPlain` may answer or decline with undefined. The first test demands an answer for the
// common shapes, the second accepts a decline but no wrong answer.
describe('flipPlain', () => {
  it('answers the plain shapes itself, as the flipper does', () => {
    // A decline fails here too, as undefined never equals the flipper's string:
    // `padding-right:10px;` must come back as `padding-left:10px;`. The second argument names the
    // declaration in the failure message.
    for (const d of plain) expect(flipPlain(d), d).toBe(transform(d))
  })

  it('never answers otherwise than the flipper', () => {
    // The names cover the separate branches of `flipPlain`: a side in the name, reordered
    // shorthands, shadows, backgrounds, transforms and directions.
    const names = ['margin', 'padding-left', 'border-right-width', 'border-color', 'border-left-color', 'border-style']
    names.push('border-radius', 'border-top-left-radius', 'box-shadow', 'text-shadow', 'background', 'background-color')
    names.push(
      'background-position',
      'transform',
      'direction',
      'flex-direction',
      'left',
      'float',
      'cursor',
      'transition',
    )
    // The values are paired with names regardless of meaning, so many pairs are not valid CSS;
    // both functions work on text and must agree even there.
    const values = ['0', '-4px', '0 auto', '1px 2px 3px', '1px 2px 3px 4px', 'left', 'right', 'ltr', 'rtl', '10%']
    // For `box-shadow`, `0 2px 4px red` has no sideways offset and is answered as it is, while
    // `2px 0 red` has one and is declined.
    values.push('50% 0', 'red green blue #fff', 'rgba(0, 0, 0, 0.5)', '0 2px 4px red', 'inset 0 1px red', '2px 0 red')
    values.push('none', 'calc(100% - 8px)', 'var(--x)', 'translate(4px)', 'translateX(var(--a))', 'translateY(2px)')
    // Near misses for the zero shift: `0.5px` begins with a zero but does move, and a still first
    // `translate` must not hide the `translateX(5px)` after it.
    values.push('translate(0, -70%)', 'translate(0.5px, 1px)', 'translate(0, 1px) translateX(5px)', 'translateX(0px)')
    // A shadow list that merely starts with a custom property is not the lone `var(…)` that is
    // kept, and `-0` counts as no shift.
    values.push('var(--a), 2px 0 red', 'translate(-0, 2px) scale(2)')
    values.push('e-resize', 'linear-gradient(90deg, red 10%, blue)', 'brightness(1.1)', 'url(/a/left.png)', 'auto')
    // 20 names times 33 values make 660 declarations. The closing semicolon is needed: without it
    // the `PLAIN` pattern matches nothing and the check below would be skipped throughout.
    const crossed = names.flatMap((name) => values.map((value) => `${name}:${value};`))
    for (const d of [...others, ...crossed]) {
      const own = flipPlain(d)
      // Undefined hands the declaration to the flipper, which is correct by definition here, so
      // there is nothing to compare. `border-radius:1px 2px;` goes that way, because a radius
      // swaps even two parts.
      if (own !== undefined) expect(own, d).toBe(transform(d))
    }
  })
})
