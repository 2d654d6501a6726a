// Splits the data file's bytes, as they arrive in pieces of any size, into each
// table's rows as the UTF-8 of JSON texts of at most a chunk of rows. Only the
// file's shape is read here (one object of table → list, strings, nesting); no
// byte of a structure (quote, backslash, bracket) can be part of a character of
// several bytes, so the text is never decoded here: each chunk is decoded and
// parsed where its rows are read, and no more than a chunk is ever held.

export class DataFileError extends Error {
  override name = 'DataFileError'
}

/** A table's start (`rows` null), or a chunk of its rows as the UTF-8 of a JSON array's text. */
export interface DataFileItem {
  key: string
  rows: Uint8Array | null
  count: number
}

const notObject = 'فایل داده یک شیء JSON نیست'
const severalObjects = 'فایل داده یک شیء JSON نیست (چند شیء در چند سطر)'
export const notUtf8 = 'فایل داده نه gzip است و نه متن UTF-8'
const invalid = (what: string) => new DataFileError(`فایل داده JSON معتبر نیست: ${what}`)

const QUOTE = 34
const COMMA = 44
const COLON = 58
const BACKSLASH = 92
const OPEN_LIST = 91
const CLOSE_LIST = 93
const OPEN_OBJECT = 123
const CLOSE_OBJECT = 125
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9
const BOM = [0xef, 0xbb, 0xbf]

const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

/** The bytes as text; bytes that are no UTF-8 make the file no data file. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes)
  } catch {
    throw new DataFileError(notUtf8)
  }
}

type Phase = 'start' | 'key' | 'keyText' | 'colon' | 'value' | 'list' | 'element' | 'single' | 'next' | 'done'

export class DataFileSplitter {
  private phase: Phase = 'start'
  /** Bytes of the value (or chunk, or key) being taken, from pieces before the current one. */
  private carry: Uint8Array[] = []
  private carried = 0
  /** Bytes of a byte-order mark met at the file's start. */
  private bom = 0
  /** Where in the current piece that text starts; -1 while none is being taken. */
  private from = -1
  private key = ''
  private count = 0
  private afterComma = false
  private rowBefore = false
  private depth = 0
  private inString = false
  private escaped = false
  private scalar = false
  private sawNewline = false

  constructor(private readonly chunkSize: number) {}

  /** The items completed by this piece of the file, in order. */
  push(s: Uint8Array): DataFileItem[] {
    const out: DataFileItem[] = []
    const n = s.length
    let i = 0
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
          const c = s[i]
          if (this.phase === 'start' && (this.bom > 0 || c === BOM[0]) && this.bom < BOM.length) {
            if (c !== BOM[this.bom]) throw new DataFileError(notUtf8)
            this.bom++
            i++
          } else if (isSpace(c)) {
            if (c === 10) this.sawNewline = true
            i++
          } else i = this.structure(c, s, i, out)
        }
      }
    }
    if (this.from >= 0) {
      if (this.from < n) this.carry.push(s.subarray(this.from))
      this.carried += n - this.from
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
    this.carry = []
    this.carried = 0
    this.from = at
  }

  /** The bytes taken, up to `end` of this piece, with `pad` bytes of room either side. */
  private text(s: Uint8Array, end: number, pad = 0): Uint8Array {
    const out = new Uint8Array(pad + this.carried + end - this.from + pad)
    let at = pad
    for (const part of this.carry) {
      out.set(part, at)
      at += part.byteLength
    }
    out.set(s.subarray(this.from, end), at)
    this.carry = []
    this.carried = 0
    this.from = -1
    return out
  }

  /** The bytes taken as the text of a JSON array. */
  private list(s: Uint8Array, end: number): Uint8Array {
    const out = this.text(s, end, 1)
    out[0] = OPEN_LIST
    out[out.length - 1] = CLOSE_LIST
    return out
  }

  private startValue(c: number): void {
    this.depth = c === OPEN_LIST || c === OPEN_OBJECT ? 1 : 0
    this.inString = c === QUOTE
    this.scalar = this.depth === 0 && !this.inString
  }

  /** A character outside any value being taken, at the file's top level or between a list's rows. */
  private structure(c: number, s: Uint8Array, i: number, out: DataFileItem[]): number {
    // Outside a value JSON has only ASCII; anything else is either no UTF-8 or an unexpected character.
    const shown = c < 0x80 ? String.fromCharCode(c) : outsideAscii(s, i)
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
        if (c !== QUOTE) throw invalid(`unexpected character at a key: ${shown}`)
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
          throw invalid(`unexpected '${shown}' in the list of ${this.key}`)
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
  private taken(s: Uint8Array, end: number, out: DataFileItem[]): void {
    if (this.phase === 'keyText') {
      const raw = decodeUtf8(this.text(s, end))
      try {
        this.key = JSON.parse(raw) as string
      } catch (error) {
        throw invalid(error instanceof Error ? error.message : String(error))
      }
      this.phase = 'colon'
    } else if (this.phase === 'single') {
      out.push({ key: this.key, rows: this.list(s, end), count: 1 })
      this.phase = 'next'
    } else {
      this.count++
      this.rowBefore = true
      this.phase = 'list'
      if (this.count === this.chunkSize) this.flush(s, end, out)
    }
  }

  /** The list's rows taken so far, as one chunk. */
  private flush(s: Uint8Array, end: number, out: DataFileItem[]): void {
    if (this.count > 0) out.push({ key: this.key, rows: this.list(s, end), count: this.count })
    this.count = 0
  }

  /**
   * Reads on through the value being taken; its end (exclusive), or -1 when the piece ends first.
   * One loop over the bytes: a search per quote and per backslash (which the cart lines, JSON in
   * JSON, have by the hundred a row) cost a call each, and that was the file worker's whole time.
   */
  private scan(s: Uint8Array, i: number): number {
    const n = s.length
    if (this.scalar) {
      for (; i < n; i++) {
        const c = s[i]
        if (c === COMMA || c === CLOSE_LIST || c === CLOSE_OBJECT || isSpace(c)) return i
      }
      return -1
    }
    let { inString, escaped, depth } = this
    let end = -1
    for (; i < n; i++) {
      const c = s[i]
      if (inString) {
        if (escaped) escaped = false
        else if (c === BACKSLASH) escaped = true
        else if (c === QUOTE) {
          inString = false
          if (depth === 0) {
            end = i + 1
            break
          }
        }
      } else if (c === QUOTE) inString = true
      else if (c === OPEN_LIST || c === OPEN_OBJECT) depth++
      else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
        if (--depth === 0) {
          end = i + 1
          break
        }
      }
    }
    this.inString = inString
    this.escaped = escaped
    this.depth = depth
    return end
  }
}

/**
 * A byte above ASCII where JSON allows only ASCII: the character it starts, for the error; a byte
 * that starts no character (or a character cut by the piece's end, which no JSON allows here
 * either) makes the file no UTF-8.
 */
function outsideAscii(s: Uint8Array, i: number): string {
  const length = s[i] >= 0xf0 ? 4 : s[i] >= 0xe0 ? 3 : 2
  return decodeUtf8(s.subarray(i, i + length))
}
