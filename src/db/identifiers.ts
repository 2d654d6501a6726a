// Identifiers in SQL text: always quoted, and only names this app knows.

/** The name as an SQL identifier, inner double quotes doubled. */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`
}

export class UnknownIdentifierError extends Error {
  override name = 'UnknownIdentifierError'
  constructor(
    readonly table: string,
    readonly identifier: string,
  ) {
    super(
      identifier === table
        ? `${JSON.stringify(table)} is not a table of the local database`
        : `${JSON.stringify(identifier)} is not a column of ${table}`,
    )
  }
}
