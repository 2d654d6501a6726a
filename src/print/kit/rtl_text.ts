// Right-to-left text for the PDF writer. pdfkit shapes Persian but has no
// bidi: bidi-js gives the visual order, and each line is cut into pieces that
// are drawn one by one from the left. fontkit reverses every run that holds an
// Arabic-script character (Persian digits included), so such a piece is handed
// over in reverse; blanks are never handed over, as pdfkit drops them in
// right-to-left text, but advanced by their width.

import bidiFactory from 'bidi-js'

const bidi = bidiFactory()
const ARABIC_SCRIPT = /\p{Script=Arabic}/u

export type Piece = { kind: 'word'; visual: string; draw: string } | { kind: 'blank'; count: number }

const reversed = (s: string) => Array.from(s).reverse().join('')

/** The pieces of one line, left to right as drawn. */
export function visualPieces(line: string, direction: 'rtl' | 'ltr' = 'rtl'): Piece[] {
  if (line === '') return []
  const embedding = bidi.getEmbeddingLevels(line, direction)
  const levels = embedding.levels
  const mirrored = bidi.getMirroredCharactersMap(
    line,
    levels as unknown as Parameters<typeof bidi.getMirroredCharactersMap>[1],
  )
  const pieces: Piece[] = []
  let word = ''
  let wordLevel = -1
  const flush = () => {
    if (word !== '') pieces.push({ kind: 'word', visual: word, draw: ARABIC_SCRIPT.test(word) ? reversed(word) : word })
    word = ''
  }
  for (const i of bidi.getReorderedIndices(line, embedding)) {
    const ch = mirrored.get(i) ?? line[i]
    if (ch === ' ') {
      flush()
      const last = pieces[pieces.length - 1]
      if (last?.kind === 'blank') last.count++
      else pieces.push({ kind: 'blank', count: 1 })
      continue
    }
    if (word !== '' && levels[i] !== wordLevel) flush()
    word += ch
    wordLevel = levels[i]
  }
  flush()
  return pieces
}

/** Lines of a paragraph wrapped greedily in logical order; a word wider than the width keeps a line of its own. */
export function wrapLogical(text: string, maxWidth: number, widthOf: (line: string) => number): string[] {
  const out: string[] = []
  for (const paragraph of text.split('\n')) {
    let line = ''
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`
      if (line === '' || widthOf(candidate) <= maxWidth) line = candidate
      else {
        out.push(line)
        line = word
      }
    }
    out.push(line)
  }
  return out
}
