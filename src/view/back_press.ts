// The browser's back, as the app takes it: an open dialog, sheet or menu
// closes first (as its Escape key would close it); then the page's own back.

/** The open overlays, last opened last; hidden ones (kept mounted while closed) are left out. */
function openOverlays(doc: Document): Element[] {
  return [...doc.querySelectorAll('.MuiModal-root')].filter((e) => !e.classList.contains('MuiModal-hidden'))
}

/**
 * Closes the topmost overlay, or when none is open runs `pageBack`. An
 * overlay that cannot be dismissed (a question that must be answered) stays,
 * and the page under it does not move.
 */
export function handleBackPress(pageBack: () => unknown, doc: Document = document): void {
  const top = openOverlays(doc).at(-1)
  if (!top) {
    void pageBack()
    return
  }
  const target = top.contains(doc.activeElement) ? (doc.activeElement as Element) : top
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }))
}
