// A closed pop-up costs its whole component chain on every draw of the page
// frame, though it shows nothing: drawn from the first time it opens instead,
// and kept after, so that it still animates as it closes.

import { type ReactNode, useState } from 'react'

export function DrawnOnceOpen({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open)
  if (open && !opened) setOpened(true)
  return opened || open ? children : null
}
