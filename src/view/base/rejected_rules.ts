// Rules for another engine's pseudo-elements (Firefox's `::-moz-focus-inner` in every button's
// styles) are rejected by this browser's insertRule, which throws for each one: a dozen exceptions
// during the first screen's render. Where the engine parses the pseudo-element, the rule stays.
import type { StylisPlugin } from '@emotion/cache'

const MOZ_PSEUDO = /::?-moz-[\w-]+/g

/** Whether this browser parses `pseudo` in a selector; true where it cannot be asked. */
export function engineParses(pseudo: string): boolean {
  return typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports(`selector(${pseudo})`)
}

/** Empties the rules whose selectors name a pseudo-element the engine does not parse (a list fails as a whole). */
export function dropRejectedRules(parses: (pseudo: string) => boolean = engineParses): StylisPlugin {
  const known = new Map<string, boolean>()
  const parsed = (pseudo: string) => {
    let answer = known.get(pseudo)
    if (answer === undefined) {
      answer = parses(pseudo)
      known.set(pseudo, answer)
    }
    return answer
  }
  return (element) => {
    if (element.type !== 'rule') return
    const selectors: string[] = typeof element.props === 'string' ? [element.props] : element.props
    if (selectors.some((selector) => selector.match(MOZ_PSEUDO)?.some((pseudo) => !parsed(pseudo)))) {
      element.children = []
    }
  }
}
