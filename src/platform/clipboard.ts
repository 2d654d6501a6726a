// The system clipboard, reached only through here so tests can swap it.

export interface Clipboard {
  writeText(text: string): Promise<void>
}

export const browserClipboard: Clipboard = {
  writeText: (text) => navigator.clipboard.writeText(text),
}
