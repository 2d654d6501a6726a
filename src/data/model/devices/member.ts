/** A member of a fixed list; its text form is the list's name, ".", and its own. */
export abstract class Member {
  protected abstract readonly kind: string
  constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}
  toString(): string {
    return `${this.kind}.${this.name}`
  }
}
