// The handle a screen keeps on a table's (or a list's) scrolling box: it
// reads and sets the offset and hears every scroll.

export class ScrollController {
  private element: HTMLElement | null = null
  private readonly listeners = new Set<(offset: number) => void>()
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l(this.offset)
  }

  /** Ref callback of the scrolling box. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element?.removeEventListener('scroll', this.onScroll)
    this.element = element
    element?.addEventListener('scroll', this.onScroll, { passive: true })
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset
  }

  subscribe(listener: (offset: number) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}
