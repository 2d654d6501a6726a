// The display currency. Amounts are stored in whole toman; the factor applies
// only on the way to the screen (and back, for typed amounts).

export type CurrencyName = 'toman' | 'rial'

export class Currency {
  static readonly toman = new Currency('toman', 0, 'تومان', 1)
  static readonly rial = new Currency('rial', 1, 'ریال', 10)
  /** In the order the settings drop-down lists them. */
  static readonly values: readonly Currency[] = [Currency.toman, Currency.rial]

  private constructor(
    readonly name: CurrencyName,
    readonly index: number,
    readonly label: string,
    readonly factor: number,
  ) {}

  toString(): string {
    return `Currency.${this.name}`
  }
}
