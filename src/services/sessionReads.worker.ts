// Reads cinemas' sessions one after the other off the page's thread: while the first screen is
// built there, the next request still goes as soon as a reply is in.
import { readInOrder, type ReadOrder } from './sessionReadsInOrder'

let stopped = false
// Said first, so the page knows its requests will no longer wait for it.
self.postMessage({ started: true })
self.addEventListener('message', (event: MessageEvent<ReadOrder | 'stop'>) => {
  if (event.data === 'stop') {
    stopped = true
    return
  }
  void readInOrder(
    event.data,
    (message) => self.postMessage(message),
    () => stopped,
  )
})
