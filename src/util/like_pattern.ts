/** The LIKE pattern (with `ESCAPE '\'`) that finds the text literally anywhere in the value. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
