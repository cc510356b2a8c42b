/**
 * Whether a failure means the database cannot serve right now (locked by another process, not
 * reachable, too slow, restarting) rather than a fault of this request, so that the client is told
 * to come back instead of being shown an internal error.
 */
export function databaseUnavailable(error: unknown): 'locked' | 'unreachable' | null {
  if (!(error instanceof Error)) return null;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  if (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_') || code === 'SQLITE_LOCKED') return 'locked';
  if (NETWORK_CODES.has(code) || PG_UNAVAILABLE.has(code) || code.startsWith('08')) return 'unreachable';
  if (PG_CLIENT_MESSAGES.some((pattern) => pattern.test(error.message))) return 'unreachable';
  return null;
}

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EPIPE',
]);

// Class 08 is "connection exception"; these are shutdown, start-up, overload and the statement limit.
const PG_UNAVAILABLE = new Set(['57P01', '57P02', '57P03', '53300', '57014']);

// node-postgres reports its own time limits and lost connections by message only.
const PG_CLIENT_MESSAGES = [
  /^Query read timeout$/,
  /^timeout exceeded when trying to connect$/,
  /^Connection terminated/,
  /^Client has encountered a connection error/,
  /^Postgres connection has been discarded$/,
];
