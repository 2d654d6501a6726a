// The newest run wins: a slow run started earlier never overwrites the
// result of one started after it.

export class LatestRun {
  private count = 0

  /** Starts a run; the check it gives is true only while no later run has started. */
  start(): () => boolean {
    const mine = ++this.count
    return () => mine === this.count
  }
}
