// What the logo and the editors' pictures share: the hidden picker behind
// them, the 180 px picture box and the round badge over a corner.

import { alpha } from '@mui/material'
import type { RefObject } from 'react'

/** Hands over the chosen file (none if the choice was cancelled) and clears the input, so the same file can be chosen again. */
export function ImageFileInput({
  inputRef,
  testId,
  onFile,
}: {
  inputRef: RefObject<HTMLInputElement | null>
  testId: string
  onFile: (file: File | undefined) => void
}) {
  return (
    <input
      ref={inputRef}
      type="file"
      accept="image/*"
      hidden
      data-testid={testId}
      onChange={(e) => {
        const file = e.target.files?.[0]
        e.target.value = ''
        onFile(file)
      }}
    />
  )
}

/** The 180 px picture box of an editor, lightly tinted with `primary`. */
export const pictureBoxSx = (primary: string) =>
  ({
    width: 180,
    height: 180,
    borderRadius: '16px',
    overflow: 'hidden',
    bgcolor: alpha(primary, 0.05),
  }) as const

/** A `size` px round badge in `primary` at the bottom end corner, `inset` px in; its icon centred in white. */
export const cornerBadgeSx = (primary: string, size: number, inset: number) =>
  ({
    position: 'absolute',
    bottom: inset,
    insetInlineEnd: inset,
    width: size,
    height: size,
    borderRadius: '50%',
    bgcolor: primary,
    color: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }) as const
