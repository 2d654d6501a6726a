// A wait until the next task, in which the page can draw and take input.
// A timer does that too, but the browser holds each timer of a chain to at
// least 4 ms: a few hundred waits in a long job added up to about a second.

let channel: MessageChannel | null = null
const waiting: (() => void)[] = []

export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0))
  if (!channel) {
    channel = new MessageChannel()
    channel.port1.onmessage = () => waiting.shift()?.()
    // Node: a port listened to would keep the process alive by itself.
    ;(channel.port1 as { unref?: () => void }).unref?.()
  }
  const port = channel.port2
  return new Promise((resolve) => {
    waiting.push(resolve)
    port.postMessage(null)
  })
}
