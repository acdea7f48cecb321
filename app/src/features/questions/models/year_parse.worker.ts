import { parseUniqueYears } from './years';

// The year options are sorted here, off the interface thread.
self.onmessage = (event: MessageEvent<unknown[]>) => {
  self.postMessage(parseUniqueYears(event.data));
};
