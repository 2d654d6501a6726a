// Messages for the person at the screen from code below the screens (the API
// client, controllers). The snackbar host installs itself here when it mounts;
// until then a message is only logged, as the snackbar drops it too.

import { debugLog } from './debug_log'

export interface MessagePort {
  show(message: string | null | undefined, options?: { isError?: boolean }): void
  dismiss(): void
}

const logOnly: MessagePort = {
  show: (message) => debugLog('message with no snackbar: ', message),
  dismiss: () => {},
}

let port: MessagePort = logOnly

export function setMessagePort(p: MessagePort | null): void {
  port = p ?? logOnly
}

export function showMessage(message: string | null | undefined, options: { isError?: boolean } = {}): void {
  port.show(message, options)
}

export function dismissMessage(): void {
  port.dismiss()
}
