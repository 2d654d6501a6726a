// The restaurant the app works for, process-wide: from the first sign-in row
// at start-up, from the sign-in answer, 0 after sign-out. Sent as the
// "Restaurant-Id" header and in the change request.

let id = 0

export function currentRestId(): number {
  return id
}

export function setCurrentRestId(value: number): void {
  id = value
}
