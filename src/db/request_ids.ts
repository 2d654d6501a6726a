// Request ids are creation times in milliseconds, so that id order is queue
// order. One generator hands out every id: two requests in the same
// millisecond, or after the clock was set back, still get distinct,
// increasing ids. It is seeded from the highest id already queued, so a
// restart with a clock behind the last run does not collide either.

export class RequestIdGenerator {
  private last = 0

  constructor(private readonly now: () => number = Date.now) {}

  /** Never hands out an id at or below `id` from now on. */
  seed(id: number): void {
    if (Number.isFinite(id) && id > this.last) this.last = Math.trunc(id)
  }

  next(): number {
    const time = Math.trunc(this.now())
    this.last = time > this.last ? time : this.last + 1
    return this.last
  }
}
