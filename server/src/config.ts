import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import { DEFAULT_IPV6_PREFIX } from './clientAddress.ts';
import { redactUrlsIn } from './redact.ts';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const MEGABYTE = 1024 * 1024;

const integer = (min: number, max: number) => {
  const message = `must be a whole number from ${min} to ${max}`;
  return z.coerce.number({ error: message }).int(message).min(min, message).max(max, message);
};

const flag = z
  .enum(['true', 'false'], { error: 'must be true or false' })
  .transform((value) => value === 'true');

/** A reader process's threads: one core is left to the event loop, and each thread holds some 200 MB. */
export function defaultReaderWorkers(cores = availableParallelism()): number {
  return Math.max(1, Math.min(4, cores - 1));
}

/**
 * A web instance reading in its own pool keeps to one thread unless told: a thread that has read
 * large photos holds 150 MB or so (its recogniser with the languages' data, and what reading grew
 * it to), and one keeps the instance within 450 MB under ten parallel sends of ten 10 MB photos.
 */
export const EMBEDDED_READER_WORKERS = 1;

/** Where screenshots are read: the queue whenever Redis is there, unless told. */
export function readerMode(
  settings: Pick<ParsedSettings, 'READER_MODE' | 'REDIS_URL'>,
): 'embedded' | 'queue' {
  return settings.READER_MODE ?? (settings.REDIS_URL === undefined ? 'embedded' : 'queue');
}

const optionalText = z
  .string()
  .trim()
  .transform((value) => (value === '' ? undefined : value))
  .optional();

const optionalUrl = optionalText.pipe(
  z.url({ protocol: /^https?$/, error: 'must be an http(s) URL' }).optional(),
);

const TRUST_PROXY_MESSAGE =
  'must be false, a number of proxy hops, or a comma-separated list of proxy addresses';

// Believing every X-Forwarded-For entry lets any client name its own address, and so pass every
// per-address bound with a fresh one per request.
const TRUST_ALL_MESSAGE =
  'must not trust every address (its client writes the first X-Forwarded-For entry): give the number of proxies in front, or their addresses';

/** An address, or a range of them; `/0` ranges, which hold every address, are told apart. */
function addressOrRange(entry: string): 'address' | 'everything' | 'invalid' {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return 'invalid';
  if (prefix === undefined) return 'address';
  if (!/^\d{1,3}$/.test(prefix) || Number(prefix) > (family === 4 ? 32 : 128)) return 'invalid';
  return Number(prefix) === 0 ? 'everything' : 'address';
}

/**
 * A hop count or the balancers' addresses make the server take the address its own balancer saw.
 * "true" believes every entry, and the first one is whatever the client wrote: refused, like a
 * range that holds every address.
 */
const trustProxy = z
  .string()
  .trim()
  .default('false')
  .transform((value, ctx): false | string[] | ((address: string, hop: number) => boolean) => {
    if (value === 'false') return false;
    if (value === 'true') {
      ctx.addIssue({ code: 'custom', message: TRUST_ALL_MESSAGE });
      return z.NEVER;
    }
    if (/^\d{1,2}$/.test(value)) {
      // Fastify takes a hop count too, but its types do not say so; this is the same rule.
      const hops = Number(value);
      return (_address: string, hop: number) => hop < hops;
    }
    const entries = value
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    const kinds = entries.map(addressOrRange);
    if (entries.length === 0 || kinds.includes('invalid')) {
      ctx.addIssue({ code: 'custom', message: TRUST_PROXY_MESSAGE });
      return z.NEVER;
    }
    if (kinds.includes('everything')) {
      ctx.addIssue({ code: 'custom', message: TRUST_ALL_MESSAGE });
      return z.NEVER;
    }
    return entries;
  });

/** The names the engine's own request sets, or that frame it: an extra header may not replace them. */
const RESERVED_HEADERS = new Set([
  'connection',
  'content-length',
  'content-type',
  'expect',
  'host',
  'keep-alive',
  'te',
  'transfer-encoding',
  'upgrade',
]);

const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// What fetch sends as a header value: Latin-1 without controls but tab.
const HEADER_VALUE = /^[\t\u0020-\u007e\u0080-\u00ff]*$/;
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/**
 * A JSON object of names to text values, for what a provider or gateway needs beside the key. Its
 * values often are keys too, so no message here quotes any part of it.
 */
function extraFields(kind: 'header' | 'query') {
  const shape = `must be a JSON object of ${kind === 'header' ? 'header names' : 'query parameter names'} to text values`;
  const fits =
    kind === 'header'
      ? (name: string, value: string) =>
          HEADER_NAME.test(name) && !RESERVED_HEADERS.has(name.toLowerCase()) && HEADER_VALUE.test(value)
      : (name: string, value: string) =>
          name !== '' && !CONTROL_CHARACTER.test(name) && !CONTROL_CHARACTER.test(value);
  const unfit =
    kind === 'header'
      ? 'holds a header name or value that is not valid, or a header the request sets itself'
      : 'holds an empty name, or a line break or another control character';
  return z
    .string()
    .trim()
    .default('{}')
    .transform((value, ctx): Record<string, string> => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        parsed = undefined;
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        ctx.addIssue({ code: 'custom', message: shape });
        return z.NEVER;
      }
      const fields: Record<string, string> = {};
      for (const [name, text] of Object.entries(parsed)) {
        if (typeof text !== 'string') {
          ctx.addIssue({ code: 'custom', message: shape });
          return z.NEVER;
        }
        if (!fits(name, text)) {
          ctx.addIssue({ code: 'custom', message: unfit });
          return z.NEVER;
        }
        fields[name] = text;
      }
      return fields;
    });
}

const SETTINGS_SHAPE = {
  PORT: integer(0, 65535).default(8787),
  HOST: z.string().trim().min(1).default('127.0.0.1'),
  DATABASE_URL: optionalText.pipe(
    z.url({ protocol: /^postgres(ql)?$/, error: 'must be a postgres:// connection URL' }).optional(),
  ),
  // Connections to PostgreSQL per process: instances times this must stay under the server's
  // max_connections, or under a pooler's.
  DATABASE_POOL_MAX: integer(1, 1000).default(10),
  DATA_DIR: z.string().trim().min(1).default('./data'),
  DAILY_MESSAGE_LIMIT: integer(0, 1_000_000_000).default(15),
  // How soon the claims of a process that died (quota slots, running idempotency keys, address
  // slots) stop counting: its lease, renewed three times as often while it lives.
  QUOTA_HOLD_MS: integer(1000, 600_000).default(5000),
  MAX_IMAGE_BYTES: integer(1024, 100 * MEGABYTE).default(10 * MEGABYTE),
  MAX_IMAGES_PER_MESSAGE: integer(1, 50).default(10),
  CORS_ORIGINS: z
    .string()
    .default('')
    .transform((value) =>
      value
        .split(',')
        .map((origin) => origin.trim())
        .filter((origin) => origin !== ''),
    )
    .pipe(
      z.array(z.url({ protocol: /^https?$/, error: 'must be a comma-separated list of http(s) origins' })),
    ),
  WEB_DIST_DIR: z.string().trim().min(1).default(path.join(REPO_ROOT, 'dist')),
  RATE_LIMIT_PER_ADDRESS: integer(1, 1_000_000_000).default(1200),
  RATE_LIMIT_PER_USER: integer(1, 1_000_000_000).default(600),
  // The window that both request rate limits count in.
  RATE_WINDOW_MS: integer(1000, 3_600_000).default(60_000),
  TRUST_PROXY: trustProxy,
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  PICTURE_URL_SECRET: optionalText.pipe(
    z.string().min(32, 'must be at least 32 characters: it keys the picture links').optional(),
  ),
  AI_BASE_URL: optionalUrl,
  AI_API_KEY: optionalText,
  AI_MODEL: optionalText,
  AI_TIMEOUT_MS: integer(1000, 600_000).default(60_000),
  AI_MAX_TOKENS: integer(16, 32_768).default(600),
  // Most compatible servers know only max_tokens; newer hosted reasoning models only the other.
  AI_TOKEN_PARAM: z
    .enum(['max_tokens', 'max_completion_tokens'], { error: 'must be max_tokens or max_completion_tokens' })
    .default('max_tokens'),
  AI_EXTRA_HEADERS: extraFields('header'),
  AI_EXTRA_QUERY: extraFields('query'),
  AI_SEND_IMAGES: flag.default(true),
  // Unset: EMBEDDED_READER_WORKERS in a web instance's own pool, defaultReaderWorkers() elsewhere.
  READER_WORKERS: integer(1, 64).optional(),
  READER_TIMEOUT_MS: integer(100, 600_000).default(10_000),
  // How long a read may wait its turn for a reader; past it the send goes on without that reading.
  READER_QUEUE_WAIT_MS: integer(0, 600_000).default(15_000),
  // Where screenshots are read: `embedded` on this process's threads, `queue` by `npm run reader`
  // processes through Redis. Unset: the queue when REDIS_URL is set.
  READER_MODE: z.enum(['embedded', 'queue'], { error: 'must be embedded or queue' }).optional(),
  AI_FIRST_TOKEN_TIMEOUT_MS: integer(1000, 600_000).default(30_000),
  MAX_REPLY_CHARS: integer(100, 1_000_000).default(8000),
  ADDRESS_NEW_IDS_PER_DAY: integer(0, 1_000_000_000).default(200),
  ADDRESS_ANSWERS_PER_DAY: integer(0, 1_000_000_000).default(150),
  // Longer prefixes than a /64 would let one subscriber count as billions of clients.
  ADDRESS_IPV6_PREFIX: integer(32, 64).default(DEFAULT_IPV6_PREFIX),
  // Screenshots show a third person who never agreed to their keeping: they go after this many
  // days, while the message, its text and what was read from it stay. 0 keeps them.
  PICTURE_RETENTION_DAYS: integer(0, 36_500).default(30),
  DELETE_PICTURES_AFTER_READING: flag.default(false),
  MAX_CONCURRENT_UPLOADS: integer(1, 1000).default(1),
  UPLOAD_WAIT_MS: integer(0, 600_000).default(10_000),
  HEADERS_TIMEOUT_MS: integer(1000, 600_000).default(15_000),
  REQUEST_TIMEOUT_MS: integer(1000, 3_600_000).default(120_000),
  BODY_IDLE_TIMEOUT_MS: integer(1000, 600_000).default(20_000),
  KEEP_ALIVE_TIMEOUT_MS: integer(1000, 600_000).default(5_000),
  MAX_CONNECTIONS: integer(0, 1_000_000).default(800),
  MAX_CONNECTIONS_PER_ADDRESS: integer(0, 1_000_000).default(64),
  SQLITE_BUSY_TIMEOUT_MS: integer(0, 60_000).default(300),
  DB_CONNECT_TIMEOUT_MS: integer(100, 600_000).default(5_000),
  DB_QUERY_TIMEOUT_MS: integer(100, 3_600_000).default(10_000),
  // Where pictures' bytes go: files under DATA_DIR, or a bucket of any S3-compatible service.
  PICTURE_STORE: z.enum(['fs', 's3'], { error: 'must be fs or s3' }).default('fs'),
  S3_BUCKET: optionalText,
  S3_ENDPOINT: optionalUrl,
  S3_REGION: z.string().trim().min(1).default('us-east-1'),
  S3_ACCESS_KEY_ID: optionalText,
  S3_SECRET_ACCESS_KEY: optionalText,
  S3_FORCE_PATH_STYLE: flag.default(false),
  REDIS_URL: optionalText.pipe(
    z.url({ protocol: /^rediss?$/, error: 'must be a redis:// or rediss:// URL' }).optional(),
  ),
};

type ParsedSettings = z.infer<z.ZodObject<typeof SETTINGS_SHAPE>>;

/** Without AI_BASE_URL the offline engine answers; with it, the provider needs a model to ask for. */
type AiProvider = { AI_BASE_URL: undefined; AI_MODEL?: string } | { AI_BASE_URL: string; AI_MODEL: string };

export type Settings = Omit<ParsedSettings, 'AI_BASE_URL' | 'AI_MODEL' | 'READER_WORKERS'> &
  AiProvider & { READER_WORKERS: number };

const SETTINGS_SCHEMA = z
  .object(SETTINGS_SHAPE)
  .transform(({ AI_BASE_URL, AI_MODEL, READER_WORKERS, ...parsed }, ctx): Settings => {
    if (parsed.READER_MODE === 'queue' && parsed.REDIS_URL === undefined) {
      ctx.addIssue({ code: 'custom', path: ['READER_MODE'], message: 'queue needs REDIS_URL' });
      return z.NEVER;
    }
    const rest = {
      ...parsed,
      READER_WORKERS:
        READER_WORKERS ??
        (readerMode(parsed) === 'embedded' ? EMBEDDED_READER_WORKERS : defaultReaderWorkers()),
    };
    if (AI_BASE_URL === undefined) return { ...rest, AI_BASE_URL, AI_MODEL };
    if (AI_MODEL !== undefined) return { ...rest, AI_BASE_URL, AI_MODEL };
    ctx.addIssue({ code: 'custom', path: ['AI_MODEL'], message: 'required when AI_BASE_URL is set' });
    return z.NEVER;
  })
  .superRefine((settings, ctx) => {
    if (settings.PICTURE_STORE === 's3' && settings.S3_BUCKET === undefined) {
      ctx.addIssue({ code: 'custom', path: ['S3_BUCKET'], message: 'required when PICTURE_STORE is s3' });
    }
    if ((settings.S3_ACCESS_KEY_ID === undefined) !== (settings.S3_SECRET_ACCESS_KEY === undefined)) {
      ctx.addIssue({
        code: 'custom',
        path: ['S3_SECRET_ACCESS_KEY'],
        message: 'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together',
      });
    }
  });

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

type Environment = Record<string, string | undefined>;

// Connection URLs may carry passwords, and a gateway's extra headers and parameters its keys.
const SECRET_SETTINGS = new Set([
  'AI_API_KEY',
  'AI_EXTRA_HEADERS',
  'AI_EXTRA_QUERY',
  'DATABASE_URL',
  'PICTURE_URL_SECRET',
  'REDIS_URL',
  'S3_ACCESS_KEY_ID',
  'S3_SECRET_ACCESS_KEY',
]);

/** Reads the settings from the environment; a bad value throws a one-line SettingsError naming it. */
export function loadSettings(env: Environment = process.env): Settings {
  const input = Object.fromEntries(
    Object.keys(SETTINGS_SHAPE).map((key) => {
      const value = env[key];
      return [key, value === undefined || value.trim() === '' ? undefined : value];
    }),
  );
  const parsed = SETTINGS_SCHEMA.safeParse(input);
  if (parsed.success) return parsed.data;

  const issue = parsed.error.issues[0];
  const name = String(issue?.path[0] ?? 'settings');
  // The key may be a secret, so only its name is ever echoed; a missing value has nothing to show.
  const value = input[name];
  const shown =
    SECRET_SETTINGS.has(name) || value === undefined ? '' : ` (got "${redactUrlsIn(String(value))}")`;
  throw new SettingsError(`Invalid setting ${name}: ${issue?.message ?? 'invalid value'}${shown}`);
}

/** Settings for tests and tools: the defaults, then the given overrides. */
export function settingsWith(overrides: Partial<Record<keyof Settings, string>>): Settings {
  return loadSettings(overrides);
}
