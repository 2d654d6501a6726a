// Reads the data file's rows through their records off the page's thread,
// one chunk a message, while the database worker writes the chunks before.
import { type ReaderReply, type ReaderRequest, readerReply } from './import_records'

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ReaderRequest>) => void) | null
  postMessage(message: ReaderReply): void
}

scope.onmessage = (event) => scope.postMessage(readerReply(event.data))
