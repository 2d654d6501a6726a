// The data file's address is a key to all of the restaurant's data, so it
// reaches the installation page in memory: the route carries only a number
// that names it in this tab. A reload loses it, on purpose.

const addresses = new Map<number, string>()
let last = 0

/** Keeps the address and gives the number the route carries. */
export function handOverDataFileUrl(url: string): number {
  addresses.clear()
  addresses.set(++last, url)
  return last
}

/** The address handed over under that number; "" when there is none (e.g. after a reload). */
export function dataFileUrlOf(id: number | null): string {
  return id === null ? '' : (addresses.get(id) ?? '')
}

/** Forgets the address once the import no longer needs it. */
export function forgetDataFileUrl(): void {
  addresses.clear()
}

let storedFileToResume = false

/** Start-up found an import left midway over a whole stored file: the first page resumes it. */
export function resumeFromStoredDataFile(): void {
  storedFileToResume = true
}

export function isStoredDataFileToResume(): boolean {
  return storedFileToResume
}
