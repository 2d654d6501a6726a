// The hidden picture picker behind a logo or a picture box.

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
