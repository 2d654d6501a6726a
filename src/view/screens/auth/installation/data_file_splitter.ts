// Splits the data file's text, as it arrives in pieces of any size, into each
// table's rows as JSON texts of at most a chunk of rows. Only the file's shape
// is read here (one object of table → list, strings, nesting); each chunk's text
// is parsed where its rows are read, so no more than a chunk is ever held.

export class DataFileError extends Error {
  override name = 'DataFileError'
}

/** A table's start (`rows` null), or a chunk of its rows as the text of a JSON array. */
export interface DataFileItem {
  key: string
  rows: string | null
  count: number
}

const notObject = 'فایل داده یک شیء JSON نیست'
const severalObjects = 'فایل داده یک شیء JSON نیست (چند شیء در چند سطر)'
const invalid = (what: string) => new DataFileError(`فایل داده JSON معتبر نیست: ${what}`)

const QUOTE = 34
const COMMA = 44
const COLON = 58
const OPEN_LIST = 91
const CLOSE_LIST = 93
const OPEN_OBJECT = 123
const CLOSE_OBJECT = 125
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9

type Phase = 'start' | 'key' | 'keyText' | 'colon' | 'value' | 'list' | 'element' | 'single' | 'next' | 'done'

export class DataFileSplitter {
  private phase: Phase = 'start'
  /** Text of the value (or chunk, or key) being taken, from pieces before the current one. */
  private carry = ''
  /** Where in the current piece that text starts; -1 while none is being taken. */
  private from = -1
  private key = ''
  private count = 0
  private afterComma = false
  private rowBefore = false
  /** The next backslash at or after a position of the current piece (its length when none). */
  private slashAt = -1
  private depth = 0
  private inString = false
  private escaped = false
  private scalar = false
  private sawNewline = false

  constructor(private readonly chunkSize: number) {}

  /** The items completed by this piece of text, in order. */
  push(s: string): DataFileItem[] {
    const out: DataFileItem[] = []
    const n = s.length
    let i = 0
    this.slashAt = -1
    while (i < n) {
      switch (this.phase) {
        case 'element':
        case 'single':
        case 'keyText': {
          const end = this.scan(s, i)
          if (end < 0) {
            i = n
            break
          }
          i = end
          this.taken(s, end, out)
          break
        }
        default: {
          const c = s.charCodeAt(i)
          if (isSpace(c)) {
            if (c === 10) this.sawNewline = true
            i++
          } else i = this.structure(c, s, i, out)
        }
      }
    }
    if (this.from >= 0) {
      this.carry += s.slice(this.from)
      this.from = 0
    }
    return out
  }

  /** The file has ended: anything but a closed object is a file cut short. */
  end(): DataFileItem[] {
    if (this.phase === 'start') throw new DataFileError(notObject)
    if (this.phase !== 'done') throw invalid('Unexpected end of JSON input')
    return []
  }

  private take(at: number): void {
    this.carry = ''
    this.from = at
  }

  private text(s: string, end: number): string {
    const t = this.carry + s.slice(this.from, end)
    this.carry = ''
    this.from = -1
    return t
  }

  private startValue(c: number): void {
    this.depth = c === OPEN_LIST || c === OPEN_OBJECT ? 1 : 0
    this.inString = c === QUOTE
    this.scalar = this.depth === 0 && !this.inString
  }

  /** A character outside any value being taken, at the file's top level or between a list's rows. */
  private structure(c: number, s: string, i: number, out: DataFileItem[]): number {
    switch (this.phase) {
      case 'start':
        if (c !== OPEN_OBJECT) throw new DataFileError(notObject)
        this.phase = 'key'
        return i + 1
      case 'key':
        if (c === CLOSE_OBJECT && !this.afterComma) {
          this.phase = 'done'
          return i + 1
        }
        if (c !== QUOTE) throw invalid(`unexpected character at a key: ${s[i]}`)
        this.take(i)
        this.startValue(c)
        this.phase = 'keyText'
        return i + 1
      case 'colon':
        if (c !== COLON) throw invalid(`expected ':' after "${this.key}"`)
        this.phase = 'value'
        return i + 1
      case 'value':
        out.push({ key: this.key, rows: null, count: 0 })
        this.afterComma = false
        if (c === OPEN_LIST) {
          this.phase = 'list'
          this.count = 0
          this.rowBefore = false
          return i + 1
        }
        this.take(i)
        this.startValue(c)
        this.phase = 'single'
        return i + 1
      case 'list':
        if (c === CLOSE_LIST && !this.afterComma) {
          this.flush(s, i, out)
          this.phase = 'next'
          return i + 1
        }
        if (c === COMMA && this.rowBefore) {
          this.afterComma = true
          this.rowBefore = false
          return i + 1
        }
        if (this.rowBefore || c === COMMA || c === CLOSE_LIST || c === CLOSE_OBJECT || c === COLON)
          throw invalid(`unexpected '${s[i]}' in the list of ${this.key}`)
        this.afterComma = false
        if (this.from < 0) this.take(i)
        this.startValue(c)
        this.phase = 'element'
        return i + 1
      case 'next':
        if (c === COMMA) {
          this.afterComma = true
          this.phase = 'key'
          return i + 1
        }
        if (c === CLOSE_OBJECT) {
          this.phase = 'done'
          return i + 1
        }
        throw invalid(`expected ',' or '}' after the value of ${this.key}`)
      default:
        throw new DataFileError(
          this.sawNewline && c === OPEN_OBJECT ? severalObjects : invalid('text after the object').message,
        )
    }
  }

  /** A value that was being taken is complete at `end` (exclusive). */
  private taken(s: string, end: number, out: DataFileItem[]): void {
    if (this.phase === 'keyText') {
      const raw = this.text(s, end)
      try {
        this.key = JSON.parse(raw) as string
      } catch (error) {
        throw invalid(error instanceof Error ? error.message : String(error))
      }
      this.phase = 'colon'
    } else if (this.phase === 'single') {
      out.push({ key: this.key, rows: `[${this.text(s, end)}]`, count: 1 })
      this.phase = 'next'
    } else {
      this.count++
      this.rowBefore = true
      this.phase = 'list'
      if (this.count === this.chunkSize) this.flush(s, end, out)
    }
  }

  /** The list's rows taken so far, as one chunk. */
  private flush(s: string, end: number, out: DataFileItem[]): void {
    if (this.count > 0) out.push({ key: this.key, rows: `[${this.text(s, end)}]`, count: this.count })
    this.count = 0
  }

  /** Reads on through the value being taken; its end (exclusive), or -1 when the piece ends first. */
  private scan(s: string, i: number): number {
    const n = s.length
    while (i < n) {
      if (this.inString) {
        if (this.escaped) {
          this.escaped = false
          i++
          continue
        }
        const quote = s.indexOf('"', i)
        if (this.slashAt < i) {
          const at = s.indexOf('\\', i)
          this.slashAt = at < 0 ? n : at
        }
        if (this.slashAt < n && (quote < 0 || this.slashAt < quote)) {
          this.escaped = true
          i = this.slashAt + 1
          continue
        }
        if (quote < 0) return -1
        this.inString = false
        i = quote + 1
        if (this.depth === 0) return i
        continue
      }
      const c = s.charCodeAt(i)
      if (this.scalar) {
        if (c === COMMA || c === CLOSE_LIST || c === CLOSE_OBJECT || isSpace(c)) return i
        i++
        continue
      }
      if (c === QUOTE) this.inString = true
      else if (c === OPEN_LIST || c === OPEN_OBJECT) this.depth++
      else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
        if (--this.depth === 0) return i + 1
      }
      i++
    }
    return -1
  }
}
