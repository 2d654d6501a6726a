// The footer's page controls: up to two pages either side of the current one,
// the first and the last page, and an ellipsis wherever pages are left out.

export type PageControl =
  | { kind: 'previous'; page: number }
  | { kind: 'next'; page: number }
  | { kind: 'page'; page: number; current: boolean }
  | { kind: 'ellipsis'; side: 'start' | 'end' }

/** Controls in reading order for the current page `p` and the last page index `last` (-1: no rows). */
export function pageWindow(p: number, last: number): PageControl[] {
  const out: PageControl[] = []
  const page = (n: number) => out.push({ kind: 'page', page: n, current: n === p })
  if (p > 0) out.push({ kind: 'previous', page: p - 1 })
  if (p >= 3) page(0)
  if (p >= 4) out.push({ kind: 'ellipsis', side: 'start' })
  if (p >= 2) page(p - 2)
  if (p >= 1) page(p - 1)
  page(p)
  if (p + 1 < last) page(p + 1)
  if (p + 2 < last) page(p + 2)
  if (p + 3 < last) out.push({ kind: 'ellipsis', side: 'end' })
  if (p < last) {
    page(last)
    out.push({ kind: 'next', page: p + 1 })
  }
  return out
}
