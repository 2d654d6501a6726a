// What every SqlDriver must do, written once and run against each engine: in
// Node by Vitest, in Chromium by the test page. No test framework in here, so
// the same cases load in a browser page.
import {
  type BindValue,
  type Row,
  type SqlDriver,
  SqlError,
  type SqlErrorCode,
  type SqlExecutor,
  type SqlValue,
} from './sql_driver'
import type { SqlFunction } from './sql_functions'

/**
 * The cases reach an engine only through this. The two methods belong together: `reopen` depends
 * on the latest `fresh`, so cases sharing a factory must run one after another.
 */
export interface DriverFactory {
  /** A driver on an empty database. */
  fresh(options?: { functions?: readonly SqlFunction[] }): Promise<SqlDriver>
  /** The database `fresh` last gave, opened again after it was closed; absent for memory databases. */
  reopen?(): Promise<SqlDriver>
}

/**
 * A case passes when `run` resolves and fails when it rejects, with the reason in the error's
 * message. That is all a runner has to understand, whether it is Vitest or a page.
 */
export interface ConformanceCase {
  name: string
  /** Needs `reopen`. */
  persistent?: boolean
  run(factory: DriverFactory): Promise<void>
}

/** Registered only by the suite, to see that functions given at open reach SQL. */
export const conformanceFunctions: readonly SqlFunction[] = [
  { name: 'conformance_reverse', deterministic: true, fn: (text) => String(text).split('').reverse().join('') },
  // Hands back what it is given, so values cross the call unchanged both ways.
  { name: 'conformance_same', deterministic: true, arity: 1, fn: (value) => value },
  {
    name: 'conformance_fail',
    deterministic: true,
    arity: 1,
    // Gives the suite a JavaScript exception raised in the middle of a statement, which has to
    // come back as an ordinary SQL error.
    fn: () => {
      throw new Error('refused')
    },
  },
]

/**
 * Turns a value into text, both for comparing and for failure messages. Plain JSON throws on a
 * bigint, and tagging it keeps the types apart: 5 shows as 5 but 5n as "5n", so a driver that
 * returns the wrong number type is caught. Blobs are tagged too, so that bytes do not pass for an
 * array of numbers.
 */
function show(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'bigint') return `${v}n`
    if (v instanceof Uint8Array) return { Uint8Array: Array.from(v) }
    return v
  })
}

/**
 * Compares by the text `show` gives, so the order of keys counts: a row must have its columns in
 * the order the expectation lists them.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  if (show(actual) !== show(expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`)
}

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what)
}

/**
 * Passes only on a SqlError with the given primary code, and hands it back so the caller can look
 * at its message or extended code. A promise that resolves is itself a failure, thrown after the
 * `try` so that the `catch` cannot take it for the expected error.
 */
async function rejects(promise: Promise<unknown>, code: SqlErrorCode, what: string): Promise<SqlError> {
  try {
    await promise
  } catch (error) {
    check(error instanceof SqlError, `${what}: expected a SqlError, got ${String(error)}`)
    const sqlError = error as SqlError
    same(sqlError.code, code, `${what}: code (${sqlError.message})`)
    return sqlError
  }
  throw new Error(`${what}: expected a ${code} failure, but it succeeded`)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function withDriver(
  factory: DriverFactory,
  fn: (db: SqlDriver) => Promise<void>,
  options?: { functions?: readonly SqlFunction[] },
): Promise<void> {
  // Opened outside the `try`: if this fails there is no driver to close. From here on the driver
  // is closed even when the case fails.
  const db = await factory.fresh(options)
  try {
    await fn(db)
  } finally {
    await db.close()
  }
}

/**
 * Gives the first column of each row, whatever its name, so callers can select an expression
 * without an alias. It takes an executor, so it works inside a transaction as well as on the
 * driver.
 */
async function column(db: SqlExecutor, sql: string, params?: BindValue[]): Promise<SqlValue[]> {
  const rows = await db.query<Row>(sql, params)
  return rows.map((row) => Object.values(row)[0])
}

/** A case run on a fresh database of the driver under test, closed afterwards. */
const onFreshDriver = (name: string, body: (db: SqlDriver) => Promise<void>): ConformanceCase => ({
  name,
  run: (factory) => withDriver(factory, body),
})

/**
 * The names become test titles. A case must not count on anything an earlier one left, since each
 * starts from its own `fresh` database.
 */
export const conformanceCases: readonly ConformanceCase[] = [
  onFreshDriver('run reports changes and the last row id; query returns rows by column name', async (db) => {
    await db.exec('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT, price REAL, data BLOB, note TEXT)')
    const insert = 'INSERT INTO item (name, price, data, note) VALUES (?, ?, ?, ?)'
    same(
      await db.run(insert, ['چای', 2.5, new Uint8Array([0, 255, 7]), null]),
      { changes: 1, lastInsertRowid: 1 },
      'first insert',
    )
    same(await db.run(insert, ['قهوه', 4, null, 'x']), { changes: 1, lastInsertRowid: 2 }, 'second insert')
    same((await db.run('UPDATE item SET price = price + 1')).changes, 2, 'changes of an update')
    const rows = await db.query('SELECT id, name, price, data, note FROM item ORDER BY id')
    same(
      rows,
      [
        { id: 1, name: 'چای', price: 3.5, data: new Uint8Array([0, 255, 7]), note: null },
        { id: 2, name: 'قهوه', price: 5, data: null, note: 'x' },
      ],
      'rows',
    )
    // Asks for the exact constructor because `instanceof` also accepts subclasses, such as the
    // Buffer that better-sqlite3 hands out for blobs in Node.
    check(rows[0].data instanceof Uint8Array && rows[0].data.constructor === Uint8Array, 'blobs read as Uint8Array')
    same(await db.query('SELECT * FROM item WHERE id = ?', [99]), [], 'no match')
  }),
  onFreshDriver(
    'values keep their type: whole numbers bind as integers, big integers come back exact, empty and long values survive',
    async (db) => {
      // Whole numbers must bind as integers although JavaScript has one number type: 7 reports
      // 'integer', 7.5 'real'. Reading goes by size, not by what was bound: 5n comes back as the
      // number 5, while 2n ** 62n is past the safe range and stays a bigint.
      const [row] = await db.query(
        'SELECT ? AS i, typeof(?) AS ti, ? AS r, typeof(?) AS tr, ? AS t, ? AS small, ? AS big, typeof(?) AS tb',
        [42, 7, 0.1, 7.5, 'متن', 5n, 2n ** 62n, 2n ** 62n],
      )
      same(row, { i: 42, ti: 'integer', r: 0.1, tr: 'real', t: 'متن', small: 5, big: 2n ** 62n, tb: 'integer' }, 'row')
      // Probes the edge of the safe range: -9007199254740991 is -(2^53 - 1) and still comes back
      // as a number, while -9007199254740993 has no exact double and must be a bigint.
      const [max] = await db.query('SELECT 9223372036854775807 AS m, -9007199254740991 AS s, -9007199254740993 AS u')
      same(max, { m: 9223372036854775807n, s: -9007199254740991, u: -9007199254740993n }, 'integers read from SQL')
      // Empty values need their own check because SQLite's bind calls store NULL when given a null
      // pointer, which is an easy slip for a value of zero length.
      const [empty] = await db.query('SELECT ? AS t, typeof(?) AS tt, ? AS b, typeof(?) AS tb', [
        '',
        '',
        new Uint8Array(0),
        new Uint8Array(0),
      ])
      same(empty, { t: '', tt: 'text', b: new Uint8Array(0), tb: 'blob' }, 'empty text and blob stay text and blob')
      // Short ASCII, ASCII turning to Persian midway, either side of 64 characters, outside the BMP.
      for (const text of ['2026-03-01', 'ab سلام', `${'x'.repeat(63)}ی`, 'x'.repeat(64), 'x'.repeat(65), 'a😀']) {
        // The cast makes `length` count bytes instead of characters, which exposes text encoded or
        // cut wrongly. 'ab سلام' is 3 + 4 × 2 = 11 bytes, and 63 x's followed by ی are 64
        // characters but 65 bytes.
        same(
          await db.query('SELECT ? AS t, length(CAST(? AS BLOB)) AS bytes', [text, text]),
          [{ t: text, bytes: new TextEncoder().encode(text).length }],
          `${JSON.stringify(text)} and its UTF-8 length`,
        )
      }
      // Each copy takes 600,000 bytes in UTF-8, and the statement binds three of them, so buffers
      // sized for short text would not do.
      const long = 'ی'.repeat(300_000)
      same(
        await db.query('SELECT length(?) AS n, ? = ? AS same', [long, long, long]),
        [{ n: 300_000, same: 1 }],
        'long text',
      )
    },
  ),
  onFreshDriver('booleans bind as 1 and 0, undefined as NULL', async (db) => {
    const [row] = await db.query('SELECT ? AS t, ? AS f, ? AS u, typeof(?) AS tu', [true, false, undefined, undefined])
    same(row, { t: 1, f: 0, u: null, tu: 'null' }, 'row')
  }),
  onFreshDriver('objects, arrays and dates are refused with SQLITE_MISUSE before anything reaches SQL', async (db) => {
    await db.exec('CREATE TABLE v (x)')
    const insert = 'INSERT INTO v VALUES (?)'
    // The last two come close to being bindable: a typed array that is not a Uint8Array, and a
    // bigint beyond SQLite's signed 64 bits, which end at 2^63 - 1.
    const refused: unknown[] = [{ a: 1 }, [1], new Date(0), new Map(), () => 1, new Uint16Array(2), 2n ** 64n]
    for (const value of refused) {
      await rejects(db.run(insert, [value as BindValue]), 'SQLITE_MISUSE', `binding ${show(String(value))}`)
    }
    // The first statement is fine by itself, yet it must not run: the values of the whole batch
    // are checked before any of it starts. The count of 0 at the end of this case depends on that.
    await rejects(
      db.batch([
        { sql: insert, params: [1] },
        { sql: insert, params: [{} as BindValue] },
      ]),
      'SQLITE_MISUSE',
      'a batch with one bad value',
    )
    await rejects(
      db.query('SELECT ?', { 0: 1 } as unknown as BindValue[]),
      'SQLITE_MISUSE',
      'parameters not in an array',
    )
    same(await column(db, 'SELECT count(*) FROM v'), [0], 'rows written')
  }),
  onFreshDriver('errors come back as SqlError with the primary and the extended code', async (db) => {
    await db.exec('CREATE TABLE e (id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, qty INTEGER CHECK (qty >= 0))')
    await db.run('INSERT INTO e VALUES (1, ?, 1)', ['a'])
    const insert = 'INSERT INTO e VALUES (?, ?, ?)'
    // Each entry holds a label, the attempt, the primary code and the extended code. The attempts
    // are functions so that each statement is issued only when its turn comes, with its rejection
    // awaited at once.
    const cases: [string, () => Promise<unknown>, SqlErrorCode, string][] = [
      ['duplicate key', () => db.run(insert, [1, 'b', 1]), 'SQLITE_CONSTRAINT', 'SQLITE_CONSTRAINT_PRIMARYKEY'],
      ['duplicate unique', () => db.run(insert, [2, 'a', 1]), 'SQLITE_CONSTRAINT', 'SQLITE_CONSTRAINT_UNIQUE'],
      ['missing not null', () => db.run(insert, [3, null, 1]), 'SQLITE_CONSTRAINT', 'SQLITE_CONSTRAINT_NOTNULL'],
      [
        'failed check',
        () => db.batch([{ sql: insert, params: [4, 'd', -1] }]),
        'SQLITE_CONSTRAINT',
        'SQLITE_CONSTRAINT_CHECK',
      ],
      ['syntax', () => db.query('SELEC 1'), 'SQLITE_ERROR', 'SQLITE_ERROR'],
      ['missing table', () => db.query('SELECT * FROM missing'), 'SQLITE_ERROR', 'SQLITE_ERROR'],
      [
        'script error',
        () => db.exec('CREATE TABLE f (y); CREATE TABLE e (x); CREATE TABLE g (z)'),
        'SQLITE_ERROR',
        'SQLITE_ERROR',
      ],
      ['too few parameters', () => db.query('SELECT ?, ?', [1]), 'SQLITE_RANGE', 'SQLITE_RANGE'],
      ['too many parameters', () => db.query('SELECT ?', [1, 2]), 'SQLITE_RANGE', 'SQLITE_RANGE'],
      ['two statements in a query', () => db.query('SELECT 1; SELECT 2'), 'SQLITE_MISUSE', 'SQLITE_MISUSE'],
      ['no statement', () => db.run('  -- nothing'), 'SQLITE_MISUSE', 'SQLITE_MISUSE'],
    ]
    for (const [what, attempt, code, extended] of cases) {
      const error = await rejects(attempt(), code, what)
      same(error.extendedCode, extended, `${what}: extended code`)
      check(error.name === 'SqlError' && error.message.length > 0, `${what}: named, with a message`)
    }
    check(
      (await rejects(db.query('SELECT * FROM missing'), 'SQLITE_ERROR', 'x')).message.includes('no such table'),
      'the engine text is kept',
    )
    // Table e exists already, so the script fails at its second statement: f, created before it,
    // stays, and g is never reached. `exec` does not wrap a script in a transaction.
    same(
      await column(db, "SELECT name FROM sqlite_master WHERE name IN ('f', 'g')"),
      ['f'],
      'a script stops at its failure',
    )
    same(await column(db, 'SELECT count(*) FROM e'), [1], 'rows after the failures')
  }),
  onFreshDriver('a statement run before a schema change sees the new columns afterwards', async (db) => {
    await db.exec('CREATE TABLE s (a)')
    await db.run('INSERT INTO s VALUES (1)')
    same(await db.query('SELECT * FROM s'), [{ a: 1 }], 'before')
    await db.exec("ALTER TABLE s ADD COLUMN b TEXT DEFAULT 'x'")
    // The text is the same as before the ALTER on purpose. A driver that reuses a prepared
    // statement or remembered column names must notice the change, or it would still answer with
    // column a alone.
    same(await db.query('SELECT * FROM s'), [{ a: 1, b: 'x' }], 'after adding a column')
  }),
  onFreshDriver(
    'a batch runs in order in one call and stops at the first failure, keeping what ran before it',
    async (db) => {
      await db.exec('CREATE TABLE b (id INTEGER PRIMARY KEY, v TEXT)')
      const insert = 'INSERT INTO b VALUES (?, ?)'
      const results = await db.batch([
        { sql: insert, params: [1, 'a'] },
        { sql: insert, params: [2, 'b'] },
        { sql: 'UPDATE b SET v = ? WHERE id <= ?', params: ['c', 2] },
      ])
      // The third result repeats row id 2 because an UPDATE leaves SQLite's last insert id alone,
      // while its `changes` counts both updated rows.
      same(
        results,
        [
          { changes: 1, lastInsertRowid: 1 },
          { changes: 1, lastInsertRowid: 2 },
          { changes: 2, lastInsertRowid: 2 },
        ],
        'results',
      )
      await rejects(
        db.batch([
          { sql: insert, params: [3, 'x'] },
          { sql: insert, params: [1, 'dup'] },
          { sql: insert, params: [4, 'never'] },
        ]),
        'SQLITE_CONSTRAINT',
        'a failing batch',
      )
      // Row 3 stays although its batch failed at the duplicate id 1, and row 4 was never tried. A
      // batch is not atomic; callers that need all or nothing use a transaction.
      same(await column(db, 'SELECT id FROM b ORDER BY id'), [1, 2, 3], 'ids after the failing batch')
      same(await db.batch([]), [], 'an empty batch')
    },
  ),
  onFreshDriver('a transaction commits and gives back what its function returned', async (db) => {
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)')
    for (const exclusive of [false, true]) {
      const count = await db.transaction(
        async (tx) => {
          await tx.run('INSERT INTO t DEFAULT VALUES')
          await tx.batch([{ sql: 'INSERT INTO t DEFAULT VALUES' }, { sql: 'INSERT INTO t DEFAULT VALUES' }])
          // Reads through `tx`, not `db`: a statement on the driver waits for the transaction to
          // end, so awaiting one in here would never finish. Each pass adds 1 + 2 rows, so the
          // counts are 3 and then 6.
          return (await column(tx, 'SELECT count(*) FROM t'))[0]
        },
        { exclusive },
      )
      same(count, exclusive ? 6 : 3, `count seen inside (exclusive: ${exclusive})`)
    }
    same(await column(db, 'SELECT count(*) FROM t'), [6], 'rows after commit')
  }),
  onFreshDriver('a write transaction runs its statements in one piece and tells when it committed', async (db) => {
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)')
    const insert = 'INSERT INTO t VALUES (?, ?)'
    // Brackets the call with two readings of this thread's clock. With 100 before and 105 after,
    // the check below accepts a commit time from 98 to 107.
    const before = performance.now()
    const { results, committedAt } = await db.writeTransaction([
      { sql: insert, params: [1, 'a'] },
      { sql: 'UPDATE t SET v = ? WHERE id = 1', params: ['b'] },
    ])
    const after = performance.now()
    same(
      results,
      [
        { changes: 1, lastInsertRowid: 1 },
        { changes: 1, lastInsertRowid: 1 },
      ],
      'results',
    )
    // On the caller's clock, whichever thread committed.
    check(committedAt >= before - 2 && committedAt <= after + 2, `commit at ${committedAt}, sent ${before}–${after}`)
    // The duplicate comes last, so an insert and an update have already succeeded when it fails.
    // Both must be undone, where `batch` would have kept them.
    for (const exclusive of [false, true]) {
      await rejects(
        db.writeTransaction(
          [
            { sql: insert, params: [2, 'new'] },
            { sql: 'UPDATE t SET v = ? WHERE id = 1', params: ['changed'] },
            { sql: insert, params: [1, 'dup'] },
          ],
          { exclusive },
        ),
        'SQLITE_CONSTRAINT',
        `a failing write transaction (exclusive: ${exclusive})`,
      )
      same(await db.query('SELECT * FROM t'), [{ id: 1, v: 'b' }], `rows after it (exclusive: ${exclusive})`)
    }
    await rejects(
      db.writeTransaction([{ sql: insert, params: [3, new Date() as unknown as BindValue] }]),
      'SQLITE_MISUSE',
      'an unbindable value',
    )
    same((await db.writeTransaction([])).results, [], 'an empty list')
    same(await column(db, 'SELECT count(*) FROM t'), [1], 'rows at the end')
  }),
  onFreshDriver('a failed transaction leaves nothing behind', async (db) => {
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)')
    await db.run('INSERT INTO t VALUES (1, ?)', ['kept'])
    for (const exclusive of [false, true]) {
      // Kept in a variable so the check can compare identity: the caller must get this very
      // object, not a SqlError wrapped around it or a copy.
      const boom = new Error('boom')
      let caught: unknown
      await db
        .transaction(
          async (tx) => {
            await tx.run('INSERT INTO t VALUES (2, ?)', ['new'])
            await tx.batch([{ sql: 'UPDATE t SET v = ? WHERE id = 1', params: ['changed'] }])
            // SQLite's schema changes are transactional, so a table created by a script inside the
            // transaction has to disappear with the rows.
            await tx.exec('CREATE TABLE extra (x); INSERT INTO extra VALUES (1)')
            throw boom
          },
          { exclusive },
        )
        .catch((error: unknown) => {
          caught = error
        })
      check(caught === boom, `the function's own error is rethrown (exclusive: ${exclusive})`)
      same(await db.query('SELECT * FROM t'), [{ id: 1, v: 'kept' }], `rows (exclusive: ${exclusive})`)
      same(await column(db, "SELECT count(*) FROM sqlite_master WHERE name = 'extra'"), [0], 'table created inside')
    }
  }),
  onFreshDriver('a failed statement dooms its transaction even when the function catches it', async (db) => {
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)')
    const outcome = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (1)')
      // The error is swallowed here and the function goes on to return normally. The driver still
      // has to remember the failure, roll back and reject with it; otherwise rows 1 and 2 would be
      // committed by a caller unaware that a step was lost.
      await tx.run('INSERT INTO t VALUES (1)').catch(() => undefined)
      await tx.run('INSERT INTO t VALUES (2)')
      return 'done'
    })
    await rejects(outcome, 'SQLITE_CONSTRAINT', 'the transaction')
    same(await column(db, 'SELECT count(*) FROM t'), [0], 'rows')
  }),
  onFreshDriver('statements from outside wait for a transaction to end and see only its outcome', async (db) => {
    await db.exec('CREATE TABLE w (id INTEGER PRIMARY KEY, who TEXT)')
    const insert = 'INSERT INTO w (who) VALUES (?)'
    // Two promises steer the overlap: `firstWrite` tells that the transaction has written, and
    // `gate` holds it open until `open` is called. The assertions on `open` and `wrote` hold
    // because a Promise runs its executor at once.
    for (const fails of [false, true]) {
      await db.run('DELETE FROM w')
      const events: string[] = []
      let open!: () => void
      const gate = new Promise<void>((resolve) => {
        open = resolve
      })
      let wrote!: () => void
      const firstWrite = new Promise<void>((resolve) => {
        wrote = resolve
      })
      const tx = db.transaction(async (t) => {
        await t.run(insert, ['tx-1'])
        events.push('tx wrote')
        wrote()
        await gate
        await t.run(insert, ['tx-2'])
        events.push('tx ended')
        if (fails) throw new Error('abandoned')
      })
      // Without this wait the outside statements might be issued before the transaction had
      // written anything, and the case would show nothing about isolation.
      await firstWrite
      const outsideRead = db.query<{ who: string }>('SELECT who FROM w ORDER BY id').then((rows) => {
        events.push('outside read')
        return rows.map((r) => r.who)
      })
      const outsideWrite = db.run(insert, ['outside']).then(() => events.push('outside wrote'))
      // Gives a driver that fails to hold outside statements back the time to run them, so that
      // they would show up in `events`.
      await sleep(50)
      same(events, ['tx wrote'], 'nothing from outside ran during the transaction')
      open()
      // The rejection is expected on the failing pass. It cannot come earlier than this handler,
      // because the function stays at `gate` until `open` is called.
      await tx.catch(() => undefined)
      // The read was issued before the outside write, so it never lists 'outside'. It sees both of
      // the transaction's rows or neither, and never 'tx-1' alone.
      same(await outsideRead, fails ? [] : ['tx-1', 'tx-2'], `outside read (transaction fails: ${fails})`)
      await outsideWrite
      same(events, ['tx wrote', 'tx ended', 'outside read', 'outside wrote'], 'order of events')
    }
  }),
  onFreshDriver('statements reach the connection one at a time in the order they were issued', async (db) => {
    await db.exec('CREATE TABLE o (seq INTEGER PRIMARY KEY, label TEXT)')
    const insert = 'INSERT INTO o (label) VALUES (?)'
    // Nothing is awaited between these calls, so all six are outstanding together and only the
    // driver's own queue can order them. The query stands third and must see a, b and c but not d.
    const issued = [
      db.run(insert, ['a']),
      db.batch([
        { sql: insert, params: ['b'] },
        { sql: insert, params: ['c'] },
      ]),
      db.query("SELECT group_concat(label, '') AS seen FROM o"),
      db.transaction(async (tx) => tx.run(insert, ['d'])),
      db.run(insert, ['e']),
      db.exec("INSERT INTO o (label) VALUES ('f')"),
    ]
    const results = await Promise.all(issued)
    same(results[2], [{ seen: 'abc' }], 'a query sees exactly what was issued before it')
    same(await column(db, 'SELECT label FROM o ORDER BY seq'), ['a', 'b', 'c', 'd', 'e', 'f'], 'order of the rows')
  }),
  onFreshDriver(
    'statements a transaction left unawaited finish inside it and count; its handle is refused afterwards',
    async (db) => {
      await db.exec('CREATE TABLE t (v TEXT)')
      let handle: SqlExecutor | undefined
      await db.transaction(async (tx) => {
        handle = tx
        // The function returns without awaiting this write, so the driver itself must wait for it
        // before committing.
        void tx.run('INSERT INTO t VALUES (?)', ['late'])
      })
      same(await column(db, 'SELECT v FROM t'), ['late'], 'the unawaited write was committed')
      // Were the old handle still accepted, this write would run outside the transaction its
      // caller believes it belongs to.
      await rejects(handle!.run('INSERT INTO t VALUES (?)', ['after']), 'SQLITE_MISUSE', 'the ended handle')
      const doomed = db.transaction(async (tx) => {
        void tx.run('INSERT INTO t VALUES (?)', ['doomed'])
        // The failure is neither awaited nor visible to the function's caller, yet it must fail
        // the transaction and take the 'doomed' row with it.
        void tx.run('INSERT INTO missing VALUES (1)').catch(() => undefined)
      })
      await rejects(doomed, 'SQLITE_ERROR', 'a transaction whose unawaited statement failed')
      same(await column(db, 'SELECT v FROM t'), ['late'], 'rows')
    },
  ),
  onFreshDriver('the open-time pragmas run as queries and take effect', async (db) => {
    const journal = await db.query<{ journal_mode: string }>('PRAGMA journal_mode = WAL')
    // Only the shape of the answer is checked, because the mode depends on the database: SQLite
    // reports 'memory' for one in memory, which cannot switch to WAL.
    check(journal.length === 1 && typeof journal[0].journal_mode === 'string', `journal mode answer ${show(journal)}`)
    same(await db.query('PRAGMA busy_timeout = 5000'), [{ timeout: 5000 }], 'busy_timeout answer')
    same(await db.query('PRAGMA synchronous = FULL'), [], 'synchronous answer')
    same(await db.query('PRAGMA synchronous'), [{ synchronous: 2 }], 'synchronous read back')
    same(await db.query('PRAGMA busy_timeout'), [{ timeout: 5000 }], 'busy_timeout read back')
  }),
  {
    name: 'SQL functions given at open are registered; deterministic ones work in generated columns',
    run: (factory) =>
      withDriver(
        factory,
        async (db) => {
          same(await db.query("SELECT conformance_reverse('abc') AS r"), [{ r: 'cba' }], 'a call')
          // SQLite refuses a function in a generated column unless it was registered as
          // deterministic, so this fails if the flag is lost on the way to the engine.
          await db.exec('CREATE TABLE g (a TEXT, b TEXT AS (conformance_reverse(a)))')
          await db.run('INSERT INTO g (a) VALUES (?)', ['سلام'])
          same(await db.query('SELECT b FROM g'), [{ b: 'مالس' }], 'generated column')
          // `conformance_reverse` is declared without an `arity`, and a call with two arguments
          // must fail all the same.
          await rejects(db.query("SELECT conformance_reverse('a', 'b')"), 'SQLITE_ERROR', 'a call with the wrong arity')
          const long = 'ب'.repeat(3000)
          // Covers each way a value can cross the call: NULL, integers within and beyond 32 bits,
          // one that needs a bigint, a fraction, and text from empty to 6,000 bytes. The same
          // value must come back with the same type.
          const values = [null, 0, -7, 2 ** 40, 2n ** 62n, 1.5, '', 'a', '2026-03-01 10:00:00', 'سلام', long]
          for (const value of values) {
            same(
              await db.query('SELECT conformance_same(?) AS v', [value]),
              [{ v: value }],
              `${show(value)} through a call`,
            )
          }
          const blob = new Uint8Array([0, 1, 255])
          same(await db.query('SELECT conformance_same(?) AS v', [blob]), [{ v: blob }], 'a blob through a call')
          same(
            await db.query("SELECT conformance_same('') IS NULL AS n, typeof(conformance_same(x'')) AS t"),
            [{ n: 0, t: 'blob' }],
            'empty text and blob stay what they are',
          )
          await rejects(db.query('SELECT conformance_fail(1)'), 'SQLITE_ERROR', 'a call that throws')
        },
        { functions: conformanceFunctions },
      ),
  },
  {
    name: 'close lets issued statements finish and refuses later ones',
    // Opens the driver itself instead of using `withDriver`, because closing is what is being
    // tested.
    run: async (factory) => {
      const db = await factory.fresh()
      await db.exec('CREATE TABLE t (v)')
      // Left unawaited so that it is still outstanding when `close` is called; `close` has to let
      // it finish, not reject it.
      const pending = db.run('INSERT INTO t VALUES (1)')
      await db.close()
      same((await pending).changes, 1, 'the statement issued before close')
      await rejects(db.query('SELECT 1'), 'SQLITE_MISUSE', 'a query after close')
      await rejects(
        db.transaction(async () => 1),
        'SQLITE_MISUSE',
        'a transaction after close',
      )
    },
  },
  {
    name: 'rows written survive closing and opening the database again',
    persistent: true,
    // Closes and opens in the middle, so it manages both drivers itself. It calls `reopen` without
    // a check: the runner must skip persistent cases for factories that lack it.
    run: async (factory) => {
      const first = await factory.fresh()
      await first.exec('CREATE TABLE kept (id INTEGER PRIMARY KEY, v TEXT)')
      await first.transaction((tx) =>
        tx.batch([1, 2, 3].map((id) => ({ sql: 'INSERT INTO kept VALUES (?, ?)', params: [id, `row ${id}`] }))),
      )
      // Awaited before reopening, since `reopen` promises the database only after the earlier
      // driver has been closed.
      await first.close()
      const again = await factory.reopen!()
      try {
        same(await column(again, 'SELECT v FROM kept ORDER BY id'), ['row 1', 'row 2', 'row 3'], 'rows after reopening')
      } finally {
        await again.close()
      }
    },
  },
]

/**
 * Two connections to one database: a write while the other holds a write
 * transaction fails with SQLITE_BUSY once the busy time-out has passed.
 */
export async function checkBusyDatabase(first: SqlDriver, second: SqlDriver): Promise<void> {
  // Although the table may exist already, it must be empty: the last check counts exactly the two
  // rows written here.
  await first.exec('CREATE TABLE IF NOT EXISTS busy (v)')
  // Set on the connection that will wait. The first one cannot give way, because its transaction
  // is itself waiting for this failure, so the time-out is what ends the wait; 50 ms keeps it
  // short.
  await second.query('PRAGMA busy_timeout = 50')
  await first.transaction(async (tx) => {
    await tx.run('INSERT INTO busy VALUES (1)')
    const error = await rejects(
      second.run('INSERT INTO busy VALUES (2)'),
      'SQLITE_BUSY',
      'a write from the other connection',
    )
    // Compares only the start, so that an engine may answer with plain SQLITE_BUSY or with one of
    // its extended forms.
    check(error.extendedCode.startsWith('SQLITE_BUSY'), `extended code ${error.extendedCode}`)
  })
  // The same write now succeeds, which shows that the refusal came from the open transaction and
  // left the second connection usable. Counting through the first connection, 1 + 1 rows, shows
  // that each sees the other's commit.
  await second.run('INSERT INTO busy VALUES (2)')
  same(await column(first, 'SELECT count(*) FROM busy'), [2], 'rows once the transaction ended')
}
