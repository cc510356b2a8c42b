import type { StreamingFetch, StreamingResponse } from './transportTypes';

const HEADERS_RECEIVED = 2;
const DONE = 4;

/**
 * A POST through XMLHttpRequest, on the phone and in the browser alike: it is the one client of
 * both that reports how much of the body has gone out, and it hands the answer's text over as it
 * arrives (React Native's as soon as a progress listener is set), which is what lets a reply show
 * while it is being written.
 */
export const streamingFetch: StreamingFetch = (url, init) =>
  new Promise<StreamingResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const encoder = new TextEncoder();
    let answered = false;
    let over = false;
    let handedOver = 0;
    let body: ReadableStreamDefaultController<Uint8Array> | undefined;

    function fail(error: Error) {
      if (over) return;
      over = true;
      init.signal.removeEventListener('abort', onAbort);
      if (answered) body?.error(error);
      else reject(error);
    }
    function onAbort() {
      xhr.abort();
      fail(Object.assign(new Error('The request was aborted'), { name: 'AbortError' }));
    }

    // Only the text added since the last look: on the phone the whole text is replaced by the
    // failure's message when the connection breaks, so it is read on progress and load alone.
    function handOver() {
      const text = xhr.responseText;
      if (text.length > handedOver) body?.enqueue(encoder.encode(text.slice(handedOver)));
      handedOver = text.length;
    }
    function answer() {
      if (answered || over) return;
      answered = true;
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          body = controller;
        },
        cancel() {
          over = true;
          init.signal.removeEventListener('abort', onAbort);
          xhr.abort();
        },
      });
      resolve({
        status: xhr.status,
        headers: { get: (name) => xhr.getResponseHeader(name) },
        body: stream,
        text: () => readText(stream),
      });
    }

    xhr.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    const { onUploadProgress } = init;
    if (onUploadProgress !== undefined) {
      xhr.upload.onprogress = (event) =>
        onUploadProgress(event.loaded, event.lengthComputable ? event.total : null);
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= HEADERS_RECEIVED && xhr.readyState < DONE) answer();
    };
    xhr.onprogress = () => {
      answer();
      if (!over) handOver();
    };
    xhr.onload = () => {
      answer();
      if (over) return;
      handOver();
      over = true;
      init.signal.removeEventListener('abort', onAbort);
      body?.close();
    };
    xhr.onerror = () => fail(new TypeError('Network request failed'));
    xhr.ontimeout = () => fail(new TypeError('Network request timed out'));
    init.signal.addEventListener('abort', onAbort, { once: true });
    xhr.send(init.body);
  });

async function readText(stream: ReadableStream<Uint8Array>): Promise<string> {
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}
