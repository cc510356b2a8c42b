jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The preset swaps in a stub fetch that never reaches the network. Tests talk to real HTTP
// servers on 127.0.0.1, so give them a real client that also understands React Native's
// `{ uri, name, type }` form parts by reading the file behind the URI, as the phone does.
{
  // undici reports resource timing on failed requests; the test environment's performance lacks it.
  if (typeof globalThis.performance.markResourceTiming !== 'function') {
    globalThis.performance.markResourceTiming = () => {};
  }

  const undici = require('undici');
  const fs = require('node:fs');
  const { fileURLToPath } = require('node:url');

  class NativeStyleFormData extends undici.FormData {
    append(name, value, fileName) {
      if (
        value &&
        typeof value === 'object' &&
        typeof value.uri === 'string' &&
        !(value instanceof undici.File)
      ) {
        const bytes = value.uri.startsWith('file:')
          ? fs.readFileSync(fileURLToPath(value.uri))
          : Buffer.alloc(0);
        return super.append(name, new undici.File([bytes], value.name, { type: value.type }));
      }
      return fileName === undefined ? super.append(name, value) : super.append(name, value, fileName);
    }
  }

  globalThis.fetch = undici.fetch;
  globalThis.Headers = undici.Headers;
  globalThis.Request = undici.Request;
  globalThis.Response = undici.Response;
  globalThis.FormData = NativeStyleFormData;
}
