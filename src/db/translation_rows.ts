// The server's translation rows of menu records, by the kind of record they name.

import type { Row, SqlExecutor } from '../platform/sqlite/sql_driver'

export type TranslationKind = 'food' | 'catagory' | 'addOne'

const QUERIES: Record<TranslationKind, string> = {
  food: "SELECT * FROM translations WHERE  translationable_type LIKE '%Food%'",
  catagory: "SELECT * FROM translations WHERE  translationable_type LIKE '%Category%'",
  addOne: "SELECT * FROM translations WHERE  translationable_type LIKE '%AddOne%'",
}

export function readTranslations(db: SqlExecutor, kind: TranslationKind): Promise<Row[]> {
  return db.query(QUERIES[kind])
}
