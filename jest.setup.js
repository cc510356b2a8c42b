jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// jest-expo's stand-in makes no UUIDs. One known id, so a test can read the installation id in the
// headers; a test that needs every id apart mocks it again in its own file.
jest.mock('expo-crypto', () => ({ randomUUID: () => '11111111-2222-4333-8444-555555555555' }));

// The camera and the photo library cannot run under Jest; tests set their answers through
// testing/imagePicker.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The preset swaps in a stub fetch that never reaches the network. Tests talk to real HTTP
// servers on 127.0.0.1, so give them a real client.
{
  // undici reports resource timing on failed requests; the test environment's performance lacks it.
  if (typeof globalThis.performance.markResourceTiming !== 'function') {
    globalThis.performance.markResourceTiming = () => {};
  }

  const undici = require('undici');

  globalThis.fetch = undici.fetch;
  globalThis.Headers = undici.Headers;
  globalThis.Request = undici.Request;
  globalThis.Response = undici.Response;
  globalThis.FormData = undici.FormData;
}

// expo/fetch and expo-file-system are native modules. Their stand-ins keep the interfaces the app
// uses: a fetch that hands the answer's body over as it arrives (undici's fetch does not under the
// preset's stream globals, so this one speaks node:http), and a file read from its file:// URI.
jest.mock('expo/fetch', () => {
  const http = require('node:http');
  // node:http's errors come from outside the test's realm; the app's see its own Error.
  const failure = (error) => Object.assign(new Error(error.message), { name: error.name });
  function fetch(url, init = {}) {
    return new Promise((resolve, reject) => {
      const request = http.request(url, { method: init.method ?? 'GET', headers: init.headers ?? {} });
      const onAbort = () =>
        request.destroy(Object.assign(new Error('The request was aborted'), { name: 'AbortError' }));
      init.signal?.addEventListener('abort', onAbort, { once: true });
      request.once('error', (error) => reject(failure(error)));
      request.once('response', (response) => {
        let controller;
        const body = new ReadableStream({
          start(started) {
            controller = started;
          },
          cancel() {
            response.destroy();
          },
        });
        response.on('data', (chunk) => controller.enqueue(new Uint8Array(chunk)));
        response.once('end', () => controller.close());
        response.once('error', (error) => controller.error(failure(error)));
        response.once('aborted', () => controller.error(new Error('The connection was cut')));
        resolve({
          status: response.statusCode ?? 0,
          headers: { get: (name) => response.headers[name.toLowerCase()] ?? null },
          body,
          async text() {
            const reader = body.getReader();
            const decoder = new TextDecoder();
            let text = '';
            for (;;) {
              const { done, value } = await reader.read();
              if (done) return text + decoder.decode();
              text += decoder.decode(value, { stream: true });
            }
          },
        });
      });
      if (init.body !== undefined && init.body !== null) request.write(Buffer.from(init.body));
      request.end();
    });
  }
  return { fetch };
});
jest.mock('expo-file-system', () => {
  const fs = require('node:fs');
  const { fileURLToPath } = require('node:url');
  class File {
    constructor(uri) {
      this.uri = uri;
    }
    async bytes() {
      return new Uint8Array(fs.readFileSync(fileURLToPath(this.uri)));
    }
  }
  return { File };
});
