/*
 * Passes the request straight to the browser's own `fetch` and returns its promise.
 */
import type { StreamingFetch } from './messageBody';

export const streamingFetch: StreamingFetch = (url, init) => fetch(url, init);
