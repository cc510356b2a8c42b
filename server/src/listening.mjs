// The start-up line that tools wait for, beside its pattern so that the two cannot drift apart.
// Plain JavaScript, so that the launcher (run by plain Node) reads the same constant as the server.

/** The line that names the address; Fastify logs the same text at info level and below. */
export function listeningLine(address) {
  return `Server listening at ${address}`;
}

/** Finds the address in the line, whether printed alone or inside a JSON log line. */
export const LISTENING_PATTERN = /Server listening at (http:\/\/[^\s"]+)/;
