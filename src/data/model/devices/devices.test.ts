/*
 * Checks how the device records turn JSON into values and back: what is read, which keys are
 * written and in what order, and which input fails. Records come out of `fromJson` and then go to
 * the helpers that compare, hash, list or classify them. No test changes a value that another one
 * uses, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import { failsToRead } from '../../../test_support/record_reads'
import {
  AutoPrinter,
  autoPrinterId,
  autoPrinterText,
  autoPrintItemsOf,
  defaultAutoPrinters,
  PrintingType,
  printingTypeFromInt,
} from './auto_printer'
import { deviceListFromText, deviceListText } from './device_list'
import { isCentralPosDevice, PosDeviceModel } from './pos_device'
import {
  type PlatformPrinter,
  PrinterModel,
  PrinterPaperType,
  paperTypeOf,
  printerHash,
  printersEqual,
} from './printer'

describe('printers', () => {
  // A flag that is missing, 1 or the text "true" reads as false instead of failing; only the JSON
  // value true turns it on.
  it.each([
    [{}, false],
    [{ native: 1 }, false],
    [{ native: 'true' }, false],
    [{ native: true }, true],
  ])('reads native of %j as %s', (json, native) => {
    expect(PrinterModel.fromJson({ id: 0, name: 'P', ...json }).native).toBe(native)
  })

  it('stores five keys and never the platform printer', () => {
    const platform: PlatformPrinter = { name: 'Kitchen' }
    const p = PrinterModel.fromJson({ id: 2, name: 'Kitchen', printer: platform, category_id: 4, type: '80mm' })
    // `toBe` asks for the very same object, because `printersEqual` compares platform printers by
    // reference and a copy made while reading would break it.
    expect(p.printer).toBe(platform)
    expect(PrinterModel.toJson(p)).toEqual({ id: 2, name: 'Kitchen', category_id: 4, type: '80mm', native: false })
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(PrinterModel.toJson(p))).toEqual(['id', 'name', 'category_id', 'type', 'native'])
  })

  it('fails a printer value that is not a platform printer', () => {
    expect(PrinterModel.tryFromJson({ printer: 'Kitchen' }).ok).toBe(false)
  })

  it('ignores the category in equality and hash, but not the platform printer object', () => {
    const platform: PlatformPrinter = { name: 'Bar' }
    const a = PrinterModel.fromJson({ id: 2, name: 'Bar', printer: platform, category_id: 1, type: 'a4' })
    // The spread keeps the same `printer` reference, so the two records differ in the category
    // alone.
    const b = { ...a, categoryId: 9 }
    expect(printersEqual(a, b)).toBe(true)
    expect(printerHash(a)).toBe(printerHash(b))
    // A new object with the same name still hashes alike, since the hash takes the printer's name,
    // yet the records are unequal. Equal hashes therefore don't prove equal printers.
    const other = { ...a, printer: { name: 'Bar' } }
    expect(printersEqual(a, other)).toBe(false)
    expect(printersEqual(a, { ...a, native: true })).toBe(false)
    expect(printersEqual(a, { ...a, type: '80mm' })).toBe(false)
  })

  // The match is exact and case-sensitive: "A4" is not "a4", so it falls back to 80mm just as an
  // unknown, empty or null label does.
  it.each([
    ['a4', PrinterPaperType.a4],
    ['70mm', PrinterPaperType.mm70],
    ['80mm', PrinterPaperType.mm80],
    ['A4', PrinterPaperType.mm80],
    ['58mm', PrinterPaperType.mm80],
    ['', PrinterPaperType.mm80],
    [null, PrinterPaperType.mm80],
  ])('counts the paper label %j as %s', (label, paper) => {
    expect(paperTypeOf(label)).toBe(paper)
  })

  it('names paper sizes and printing kinds in their text form', () => {
    expect(String(PrinterPaperType.mm70)).toBe('PrinterPaperType.mm70')
    expect(String(PrintingType.category)).toBe('PrintingType.category')
    // The label contains a zero-width non-joiner, invisible in an editor; the escape shows it, and
    // a label without it would not match.
    expect(PrintingType.category.label).toBe('دسته\u200cبندی')
  })

  it('keeps a list as JSON text and reads it back in order', () => {
    const list = [
      PrinterModel.fromJson({ id: 0, name: 'A', type: 'a4', native: true }),
      PrinterModel.fromJson({ id: 2, name: 'B', category_id: 3 }),
    ]
    const text = deviceListText(PrinterModel, list)
    expect(JSON.parse(text)).toEqual(list.map((p) => PrinterModel.toJson(p)))
    // The round trip is exact because neither entry has a platform printer; one that had would
    // come back with null there.
    expect(deviceListFromText(PrinterModel, text)).toEqual(list)
    expect(() => deviceListFromText(PrinterModel, '{"id":1}')).toThrow()
    // One bad entry fails the whole list, and the message names the record, the field and the
    // expected kind.
    expect(() => deviceListFromText(PrinterModel, '[{"id":"1"}]')).toThrow('PrinterModel.id (int)')
  })
})

describe('automatic printing switches', () => {
  it('reads a kind by its number and holds the kind itself', () => {
    const a = AutoPrinter.fromJson({ type: 1, status: false })
    expect(a.type).toBe(PrintingType.restaurant)
    expect(autoPrinterId(a)).toBe(1)
    // Reading takes the number 1 but writing gives the kind object, so the two forms differ.
    expect(AutoPrinter.toJson(a)).toEqual({ type: PrintingType.restaurant, status: false })
    expect(autoPrinterText(a)).toBe('{type: PrintingType.restaurant, status: false}')
  })

  // 3 and -1 are valid integers that match no kind's index, so they fail in the lookup. A missing
  // type or status fails too: the defaults of the field definitions don't stand in for absent
  // keys.
  it.each([
    [{ type: 3, status: true }, 'AutoPrinter.type (printing type): no printing type 3'],
    [{ type: -1, status: true }, 'AutoPrinter.type'],
    [{ status: true }, 'AutoPrinter.type'],
    [{ type: 0, status: 1 }, 'AutoPrinter.status (required bool)'],
    [{ type: 0 }, 'AutoPrinter.status (required bool)'],
  ])('cannot read %j', (json, message) => {
    failsToRead(AutoPrinter, json, message)
  })

  it('starts with every kind on, and the devices screen copies kinds and switches in order', () => {
    const list = defaultAutoPrinters()
    expect(list.map((a) => [a.type, a.status])).toEqual([
      [PrintingType.customer, true],
      [PrintingType.restaurant, true],
      [PrintingType.category, true],
    ])
    // Safe to change, as each call of `defaultAutoPrinters` builds new entries.
    list[1].status = false
    expect(autoPrintItemsOf(list)).toEqual([
      { type: 0, status: true },
      { type: 1, status: false },
      { type: 2, status: true },
    ])
    expect(printingTypeFromInt(2).perCategory).toBe(true)
  })
})

describe('card terminals', () => {
  // The tag alone decides, after trimming; the address plays no part, and a null tag counts as
  // empty text.
  it.each([
    [{ ip: '', tag: 'central' }, true],
    [{ ip: '', tag: ' central ' }, true],
    [{ ip: '192.168.1.20', tag: null }, false],
  ])('tells a central-service terminal: %j', (json, central) => {
    expect(isCentralPosDevice(PosDeviceModel.fromJson(json))).toBe(central)
  })

  it('writes the eight keys in order, "deafault" spelt so', () => {
    const d = PosDeviceModel.fromJson({ id: 1, name: 'سامان', bank: 'sep', deafault: 1, terminal_id: 'T1' })
    expect(Object.keys(PosDeviceModel.toJson(d))).toEqual([
      'id',
      'name',
      'bank',
      'ip',
      'deafault',
      'category_id',
      'terminal_id',
      'tag',
    ])
    // Keys absent from the input (`ip`, `category_id`, `tag`) are written as null, not left out.
    expect(PosDeviceModel.toJson(d)).toEqual({
      id: 1,
      name: 'سامان',
      bank: 'sep',
      ip: null,
      deafault: 1,
      category_id: null,
      terminal_id: 'T1',
      tag: null,
    })
  })
})
