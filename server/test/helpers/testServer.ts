/*
 * Boots the real app on a loopback port and gives tests the requests, forms, images and database
 * counts they work with. `startTestServer` returns one mutable object that the other helpers take
 * as their first argument; they read `baseUrl` or `app` from it on each call, so they keep working
 * after `restart`. A form from `messageForm` goes through `api`, and links in the answer can go to
 * `fetchPicture`. `close` comes last, because it deletes the data directory and drops the
 * PostgreSQL database.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { type PgDatabase, type TestEngine, createPgDatabase } from './pgDatabase.ts';
import { buildApp, loggerOptions } from '../../src/app.ts';
import { type Settings, settingsWith } from '../../src/config.ts';
import type { ReplyEngine } from '../../src/reply/types.ts';
import { storageDatabase } from '../../src/storage/testing.ts';

export type TestServerOptions = {
  engine?: TestEngine;
  replyEngine?: ReplyEngine;
  settings?: Partial<Record<keyof Settings, string>>;
  /** Receives the server's log lines, with the production logger options. */
  logStream?: Writable;
  /** Told every statement the storage sends to its engine. */
  onQuery?: (text: string) => void;
};

/**
 * `restart` replaces `app` and `baseUrl` on this same object, so a copy taken by destructuring
 * goes stale after it.
 */
export type TestServer = {
  baseUrl: string;
  app: FastifyInstance;
  settings: Settings;
  /** Stops the server and starts a new one on the same database, as a process restart would. */
  restart(): Promise<void>;
  /** A second app on the same database, as a second instance behind a load balancer would be. */
  sibling(): Promise<{ baseUrl: string }>;
  close(): Promise<void>;
};

/** The real app on 127.0.0.1 with a fresh database: a temp DATA_DIR, or a new PostgreSQL database. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'zalovik-server-'));
  let pgDatabase: PgDatabase | undefined;
  if (options.engine === 'postgres') pgDatabase = await createPgDatabase();

  // Computed once and shared by the first start, restarts and siblings, which is what puts them on
  // the same database. `options.settings` is spread last, so a test can override any default here.
  const settings = settingsWith({
    DATA_DIR: dataDir,
    DATABASE_URL: pgDatabase?.url ?? '',
    WEB_DIST_DIR: path.join(dataDir, 'no-web-build'),
    AI_BASE_URL: '',
    LOG_LEVEL: 'silent',
    ...options.settings,
  });

  // Port 0 lets the system pick a free port, so siblings can listen side by side and a restart may
  // come back under another `baseUrl`.
  const start = async () => {
    // With a log stream the level is forced to info, whatever `LOG_LEVEL` the settings hold;
    // without one, logging is off.
    const logger =
      options.logStream === undefined
        ? false
        : { ...loggerOptions({ ...settings, LOG_LEVEL: 'info' }), stream: options.logStream };
    const app = await buildApp(settings, {
      replyEngine: options.replyEngine,
      logger,
      onQuery: options.onQuery,
    });
    const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
    return { app, baseUrl };
  };

  let running = await start();
  const siblings: FastifyInstance[] = [];
  const server: TestServer = {
    baseUrl: running.baseUrl,
    app: running.app,
    settings,
    async restart() {
      // The old app is closed before the new one starts, so the two do not overlap on the
      // database. Siblings keep running.
      await running.app.close();
      running = await start();
      server.app = running.app;
      server.baseUrl = running.baseUrl;
    },
    async sibling() {
      const twin = await start();
      siblings.push(twin.app);
      return { baseUrl: twin.baseUrl };
    },
    async close() {
      // The apps shut down before their storage is removed, siblings first. If one fails to close,
      // the directory and the database are left in place.
      await Promise.all(siblings.map((app) => app.close()));
      await running.app.close();
      await rm(dataDir, { recursive: true, force: true });
      await pgDatabase?.drop();
    },
  };
  return server;
}

export const USER_A = '0b6c6f1e-7d2a-4c1b-9a55-2f1d3c4b5a60';
export const USER_B = '9f8e7d6c-5b4a-4392-8170-6e5d4c3b2a19';

export type ApiAnswer = { status: number; body: unknown; headers: Headers };

type ApiInit = {
  method?: 'GET' | 'POST' | 'DELETE';
  /**
   * Left out, it means `USER_A`; null sends no identity header at all.
   */
  userId?: string | null;
  json?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
  rawBody?: string;
  /** Another instance of the same server (see `sibling`). */
  baseUrl?: string;
};

/** One request the way the app makes it: identity headers, and a JSON content type unless multipart. */
export async function api(server: TestServer, requestPath: string, init: ApiInit = {}): Promise<ApiAnswer> {
  const headers: Record<string, string> = { 'x-app-version': '1.0.0' };
  if (init.userId !== null) headers['x-user-id'] = init.userId ?? USER_A;
  // For a form, `fetch` has to set the content type itself, because the header carries the
  // multipart boundary it generates.
  if (init.form === undefined) headers['content-type'] = 'application/json';
  // Applied last, so a test can replace the defaults. Use lower-case names: `X-User-Id` would be a
  // second key, and `fetch` would join both values into one header.
  Object.assign(headers, init.headers);
  // A form wins over `rawBody`, which wins over `json`. `rawBody` goes out unchanged, so it can be
  // malformed JSON. A `json` of null is sent as `null`; only undefined means no body, which also
  // makes GET the default method.
  const body = init.form ?? init.rawBody ?? (init.json === undefined ? undefined : JSON.stringify(init.json));
  const response = await fetch(`${init.baseUrl ?? server.baseUrl}${requestPath}`, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Left as text: a test that expects JSON fails on its own assertion.
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export type Picture = { status: number; mime: string; data: Buffer; headers: Headers };

/** Follows a picture link from an answer the way an <img> would: no identity headers. */
export async function fetchPicture(
  server: TestServer,
  link: string,
  headers: Record<string, string> = {},
): Promise<Picture> {
  const response = await fetch(new URL(link, server.baseUrl), { headers });
  return {
    status: response.status,
    mime: response.headers.get('content-type') ?? '',
    data: Buffer.from(await response.arrayBuffer()),
    headers: response.headers,
  };
}

export type Upload = { data: Buffer; type?: string; name?: string };

/**
 * A null text leaves the `message` field out, while an empty one sends it empty. Uploads repeat
 * the `image` field in order, declared as JPEG unless `type` says otherwise, whatever their bytes
 * are.
 */
export function messageForm(text: string | null, uploads: Upload[] = []): FormData {
  const form = new FormData();
  if (text !== null) form.append('message', text);
  for (const [index, upload] of uploads.entries()) {
    const type = upload.type ?? 'image/jpeg';
    form.append(
      'image',
      new Blob([new Uint8Array(upload.data)], { type }),
      upload.name ?? `shot${index}.jpg`,
    );
  }
  return form;
}

export async function createChat(server: TestServer, userId = USER_A, title?: string): Promise<string> {
  const answer = await api(server, '/api/chats', { userId, json: title === undefined ? {} : { title } });
  const chat = (answer.body as { chat?: { id?: unknown } }).chat;
  // Failing here reports the status and body, instead of letting a test go on with an undefined
  // chat id.
  if (answer.status !== 201 || typeof chat?.id !== 'string') {
    throw new Error(`chat not created: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return chat.id;
}

export function sendText(
  server: TestServer,
  chatId: string,
  text: string,
  userId = USER_A,
  baseUrl?: string,
) {
  return api(server, `/api/chats/${chatId}/messages`, { userId, form: messageForm(text), baseUrl });
}

export async function pngImage(color: string, width = 6, height = 4): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: color } })
    .png()
    .toBuffer();
}

export async function jpegImage(color: string): Promise<Buffer> {
  return sharp({ create: { width: 8, height: 8, channels: 3, background: color } })
    .jpeg()
    .toBuffer();
}

/** Rows left in the message tables for a chat, read straight from the database. */
export async function storedRows(server: TestServer, chatId?: string) {
  const db = storageDatabase(server.app.storage);
  let messages = db.selectFrom('messages').select((eb) => eb.fn.countAll().as('n'));
  let images = db
    .selectFrom('message_images')
    .innerJoin('messages', 'messages.id', 'message_images.message_id')
    .select((eb) => eb.fn.countAll().as('n'));
  if (chatId !== undefined) {
    messages = messages.where('chat_id', '=', chatId);
    images = images.where('messages.chat_id', '=', chatId);
  }
  // Counted without the join and for all chats, so image rows whose message is gone show up here
  // but not in `images`. `Number` is needed because a driver may return counts as strings, as
  // PostgreSQL's does for bigint.
  const allImages = await db
    .selectFrom('message_images')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return {
    messages: Number((await messages.executeTakeFirstOrThrow()).n),
    images: Number((await images.executeTakeFirstOrThrow()).n),
    allImages: Number(allImages.n),
  };
}

export async function quotaUses(server: TestServer, userId = USER_A): Promise<number> {
  return server.app.storage.usedInLastDay(userId, Date.now());
}
