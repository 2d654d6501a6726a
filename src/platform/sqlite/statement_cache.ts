/** Prepared statements by SQL text, least recently used dropped first. */
export class StatementCache<S> {
  private readonly entries = new Map<string, S>()

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly dispose: (statement: S) => void = () => {},
    private readonly capacity = 200,
  ) {}

  get(sql: string): S {
    const found = this.entries.get(sql)
    if (found !== undefined) {
      // A Map iterates in insertion order, so deleting and re-adding a hit moves it to the end,
      // leaving the least recently used first.
      this.entries.delete(sql)
      this.entries.set(sql, found)
      return found
    }
    // If this throws, nothing has been cached or evicted.
    const statement = this.prepare(sql)
    this.entries.set(sql, statement)
    // At the default 200, the 201st distinct text evicts the first entry, not the one just added.
    if (this.entries.size > this.capacity) {
      const [oldestSql, oldest] = this.entries.entries().next().value as [string, S]
      this.entries.delete(oldestSql)
      this.dispose(oldest)
    }
    return statement
  }

  clear(): void {
    for (const statement of this.entries.values()) this.dispose(statement)
    this.entries.clear()
  }
}
