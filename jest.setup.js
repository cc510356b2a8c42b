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

// XMLHttpRequest is the platform's and expo-file-system a native module. Their stand-ins keep the
// interfaces the app uses: a request over node:http that reports its body going out and hands the
// answer's text over as it arrives, and a file read from its file:// URI.
{
  const http = require('node:http');
  const UPLOAD_CHUNK = 16 * 1024;

  class StandInEventTarget {
    listeners = {};
    addEventListener(type, listener) {
      (this.listeners[type] ??= []).push(listener);
    }
    removeEventListener(type, listener) {
      this.listeners[type] = (this.listeners[type] ?? []).filter((known) => known !== listener);
    }
    dispatch(type, fields = {}) {
      const event = { type, target: this, ...fields };
      this[`on${type}`]?.(event);
      for (const listener of this.listeners[type] ?? []) listener(event);
    }
  }

  class StandInXMLHttpRequest extends StandInEventTarget {
    readyState = 0;
    status = 0;
    responseText = '';
    upload = new StandInEventTarget();
    headers = {};
    ended = false;

    open(method, url) {
      this.method = method;
      this.url = url;
      this.change(1);
    }
    setRequestHeader(name, value) {
      this.headers[name] = value;
    }
    getResponseHeader(name) {
      const value = this.response?.headers[name.toLowerCase()];
      if (value === undefined) return null;
      return Array.isArray(value) ? value.join(', ') : String(value);
    }
    change(state) {
      this.readyState = state;
      this.dispatch('readystatechange');
    }
    finish(type) {
      if (this.ended) return;
      this.ended = true;
      if (type !== 'load') {
        this.status = 0;
        this.responseText = '';
      }
      this.change(4);
      this.dispatch(type);
      this.dispatch('loadend');
    }
    send(body) {
      const request = http.request(this.url, { method: this.method, headers: this.headers });
      this.request = request;
      request.once('error', () => this.finish('error'));
      request.once('response', (response) => {
        this.response = response;
        this.status = response.statusCode ?? 0;
        this.change(2);
        response.setEncoding('utf8');
        response.on('data', (chunk) => {
          if (this.ended) return;
          this.responseText += chunk;
          this.change(3);
          this.dispatch('progress', { loaded: this.responseText.length, lengthComputable: false });
        });
        response.once('end', () => this.finish('load'));
        response.once('close', () => this.finish('error'));
      });
      const bytes =
        body === undefined || body === null
          ? Buffer.alloc(0)
          : typeof body === 'string'
            ? Buffer.from(body)
            : Buffer.from(body.buffer, body.byteOffset, body.byteLength);
      let sent = 0;
      for (let offset = 0; offset < bytes.length; offset += UPLOAD_CHUNK) {
        const chunk = bytes.subarray(offset, offset + UPLOAD_CHUNK);
        request.write(chunk, () => {
          sent += chunk.length;
          this.upload.dispatch('progress', { loaded: sent, total: bytes.length, lengthComputable: true });
        });
      }
      request.end();
    }
    abort() {
      if (this.ended || this.request === undefined) return;
      this.request.destroy();
      this.finish('abort');
    }
  }
  globalThis.XMLHttpRequest = StandInXMLHttpRequest;
}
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
