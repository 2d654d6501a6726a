/*
 * Pins the sizes, layouts and labels to exact values, because the lists take their order from the
 * tables the members are built from. Names must lead back to the very same member object, and the
 * dialog's start state must use those members. The state is built twice to show that its
 * collections are fresh per call.
 */
import { describe, expect, it } from 'vitest'
import { barcodeLabelDialogStart } from './label_dialog_start'
import { LABEL_LAYOUTS, LABEL_SIZES, LabelLayout, LabelSize, labelLayoutByName, labelSizeByName } from './label_kinds'

describe('label sizes and layouts', () => {
  it('offer nine sizes and 21 layouts in order, 1 to 60 labels, labelled in Persian digits', () => {
    expect(LABEL_SIZES.map((s) => [s.name, s.widthMm, s.heightMm])).toEqual([
      ['mm100x64', 100, 64],
      ['mm100x50', 100, 50],
      ['mm100x100', 100, 100],
      ['mm75x50', 75, 50],
      ['mm70x50', 70, 50],
      ['mm50x30', 50, 30],
      ['mm40x30', 40, 30],
      ['a5', 148, 210],
      ['a4', 210, 297],
    ])
    expect(LABEL_LAYOUTS.map((l) => l.perSheet)).toEqual([
      1, 2, 4, 6, 8, 9, 10, 12, 15, 16, 18, 20, 24, 30, 32, 36, 40, 42, 48, 50, 60,
    ])
    expect(LabelLayout.sixtyUp.perSheet).toBe(60)
    expect([LabelLayout.sixtyUp.label, LabelSize.a5.label]).toEqual(['۶۰ برچسب', 'A5 (۱۴۸ × ۲۱۰ میلی‌متر)'])
  })

  it.each([
    [LabelSize.mm100x64, 'LabelSize.mm100x64', 'mm100x64'],
    [LabelLayout.fourUp, 'LabelLayout.fourUp', 'fourUp'],
  ])('write %s by type and member, and are found again by the bare name', (member, text, bare) => {
    expect(String(member)).toBe(text)
    // A layout name makes the size lookup give null, so `??` moves on to the layouts; `toBe` then
    // demands the same object, not an equal one.
    expect(labelSizeByName(bare) ?? labelLayoutByName(bare)).toBe(member)
  })

  it('find nothing for a name of no member', () => {
    // The lookups compare bare names, so the `LabelSize.a4` text form finds nothing.
    expect([labelSizeByName('LabelSize.a4'), labelLayoutByName('sevenUp'), labelSizeByName('')]).toEqual([
      null,
      null,
      null,
    ])
  })

  it('the dialog starts on 100 × 64 with four labels, loading its printers, and no two dialogs share a list', () => {
    const one = barcodeLabelDialogStart()
    const two = barcodeLabelDialogStart()
    expect([one.size, one.layout, one.copies, one.loadingPrinters]).toEqual([
      LabelSize.mm100x64,
      LabelLayout.fourUp,
      1,
      true,
    ])
    // Both states exist before the first is changed, so a shared set or array would show up as 1
    // in the second.
    one.nativePrinterNames.add('bar80')
    one.printers.push({ name: 'bar80', isDefault: true, available: true })
    expect([two.nativePrinterNames.size, two.printers.length]).toEqual([0, 0])
  })
})
