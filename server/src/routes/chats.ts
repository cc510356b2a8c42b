/*
 * Registers the HTTP routes that list, create, read and delete chats, with request.userId passed
 * to each storage call so that a request acts on its own user's data. Stored chats pass through
 * toChatRecord on their way out, with picture links only when images are asked for. The lean list
 * takes another path: its serialised text is kept per user and version in one cache shared by the
 * requests of this plugin instance.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { chatNotFound, invalidCharacters, invalidTitle, unknownBefore } from '../errors.ts';
import { createBodyCache } from '../http/bodyCache.ts';
import {
  CHAT_PARAMS,
  CHAT_QUERY,
  CREATE_CHAT_BODY,
  INCLUDE_IMAGES_QUERY,
  MAX_TITLE_LENGTH,
  includeImages,
  pageOf,
  parseChatId,
} from '../schemas/chats.ts';
import { CHAT_LIST_SCHEMA, CHAT_PAGE_SCHEMA, ONE_CHAT_SCHEMA, toChatRecord } from '../schemas/records.ts';
import { hasControlCharacters } from '../schemas/text.ts';
import { NEW_CHAT_TITLE, UNKNOWN_BEFORE } from '../storage/storage.ts';

const LEAN_CACHE_BYTES = 32 * 1024 * 1024;

export const chatRoutes: FastifyPluginAsyncZod = async (app) => {
  // The app lists chats without images at start and on every visit to the history; those answers
  // repeat until something changes, so they are served from memory after one version read.
  const leanBodies = createBodyCache(LEAN_CACHE_BYTES);

  app.get(
    '/chats',
    {
      schema: {
        querystring: INCLUDE_IMAGES_QUERY,
        response: { 200: CHAT_LIST_SCHEMA },
      },
    },
    async (request, reply) => {
      const withImages = includeImages(request.query);
      if (withImages) {
        const chats = await app.storage.listChats(request.userId);
        const links = app.pictureSigner.linksFor(request.userId);
        return { chats: chats.map((chat) => toChatRecord(chat, links)) };
      }
      // Read before the list, so a change landing between the two reads files newer chats under
      // the older version, not stale chats under the newer one. Version 0 bypasses the cache for
      // both reading and writing.
      const version = await app.storage.userVersion(request.userId);
      let body = version === 0 ? undefined : leanBodies.get(request.userId, version);
      if (body === undefined) {
        const chats = await app.storage.listChats(request.userId);
        // Serialised here through the route's 200 schema, because the cache holds finished text;
        // Fastify then sends a string as it is, without serialising it again.
        body = String(reply.serialize({ chats: chats.map((chat) => toChatRecord(chat)) }));
        if (version !== 0) leanBodies.set(request.userId, version, body);
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.post(
    '/chats',
    {
      schema: {
        body: CREATE_CHAT_BODY,
        response: { 201: ONE_CHAT_SCHEMA },
      },
      schemaErrorFormatter: () => invalidTitle(MAX_TITLE_LENGTH),
    },
    async (request, reply) => {
      // `||` rather than `??`, so a title of blanks, trimmed to nothing, gets the default as a
      // missing one does.
      const title = request.body?.title?.trim() || NEW_CHAT_TITLE;
      if (hasControlCharacters(title)) throw invalidCharacters('title');
      const chat = await app.storage.createChat(request.userId, title);
      return reply.status(201).send({ chat: toChatRecord(chat) });
    },
  );

  app.get(
    '/chats/:id',
    {
      schema: {
        params: CHAT_PARAMS,
        querystring: CHAT_QUERY,
        response: { 200: CHAT_PAGE_SCHEMA },
      },
    },
    async (request) => {
      const chatId = parseChatId(request.params.id);
      const page = pageOf(request.query);
      const links = includeImages(request.query) ? app.pictureSigner.linksFor(request.userId) : undefined;
      // Without a page asked for, the whole chat, as clients before pages read it.
      if (page === null) {
        const chat = await app.storage.getChat(request.userId, chatId);
        if (chat === null) throw chatNotFound();
        return { chat: toChatRecord(chat, links) };
      }
      const chat = await app.storage.getChatPage(request.userId, chatId, page);
      if (chat === null) throw chatNotFound();
      // This marker is neither null nor a chat, so it must be ruled out before the page's fields
      // are read.
      if (chat === UNKNOWN_BEFORE) throw unknownBefore();
      return { chat: { ...toChatRecord(chat, links), has_older: chat.hasOlder } };
    },
  );

  // Everything the server holds under the requesting installation id, and nothing of anyone else's.
  app.delete('/chats', async (request) => {
    const erased = await app.storage.eraseUser(request.userId, Date.now());
    // Forgotten only once the erase has succeeded; done earlier, a list request running meanwhile
    // could put the old body back.
    leanBodies.forget(request.userId);
    app.addressBounds.forget(request.userId);
    return { ok: true, deleted_chats: erased.chats };
  });

  app.delete('/chats/:id', { schema: { params: CHAT_PARAMS } }, async (request) => {
    const chatId = parseChatId(request.params.id);
    // A false result becomes a not-found error. The cached list is not dropped here, so its
    // freshness rests on the user's version changing.
    if (!(await app.storage.deleteChat(request.userId, chatId))) throw chatNotFound();
    return { ok: true };
  });
};
