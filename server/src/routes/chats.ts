import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { chatNotFound, invalidCharacters, invalidRequest } from '../errors.ts';
import { NEW_CHAT_TITLE } from '../storage/storage.ts';
import { CHAT_PARAMS_SCHEMA, INCLUDE_IMAGES_SCHEMA, includeImages, parseChatId } from './chatId.ts';
import { createBodyCache } from './bodyCache.ts';
import { CHAT_SCHEMA, toChatRecord } from './records.ts';
import { hasControlCharacters } from './text.ts';

const MAX_TITLE_LENGTH = 200;
const LEAN_CACHE_BYTES = 32 * 1024 * 1024;

const CREATE_BODY = z
  .object({ title: z.string().max(MAX_TITLE_LENGTH).nullish() })
  .nullish()
  .transform((body) => body?.title?.trim() || NEW_CHAT_TITLE);

type ChatParams = { Params: { id: string }; Querystring: { include_images?: string } };

export const chatRoutes: FastifyPluginAsync = async (app) => {
  // The app lists chats without images at start and on every visit to the history; those answers
  // repeat until something changes, so they are served from memory after one version read.
  const leanBodies = createBodyCache(LEAN_CACHE_BYTES);

  app.get<{ Querystring: { include_images?: string } }>(
    '/chats',
    {
      schema: {
        querystring: INCLUDE_IMAGES_SCHEMA,
        response: { 200: { type: 'object', properties: { chats: { type: 'array', items: CHAT_SCHEMA } } } },
      },
    },
    async (request, reply) => {
      const withImages = includeImages(request.query);
      if (withImages) {
        const chats = await app.storage.listChats(request.userId);
        const links = app.pictureSigner.linksFor(request.userId);
        return { chats: chats.map((chat) => toChatRecord(chat, links)) };
      }
      const version = await app.storage.userVersion(request.userId);
      let body = leanBodies.get(request.userId, version);
      if (body === undefined) {
        const chats = await app.storage.listChats(request.userId);
        body = String(reply.serialize({ chats: chats.map((chat) => toChatRecord(chat)) }));
        leanBodies.set(request.userId, version, body);
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.post(
    '/chats',
    { schema: { response: { 201: { type: 'object', properties: { chat: CHAT_SCHEMA } } } } },
    async (request, reply) => {
      const parsed = CREATE_BODY.safeParse(request.body);
      if (!parsed.success) {
        throw invalidRequest(`The title must be text of at most ${MAX_TITLE_LENGTH} characters`);
      }
      if (hasControlCharacters(parsed.data)) throw invalidCharacters('title');
      const chat = await app.storage.createChat(request.userId, parsed.data);
      return reply.status(201).send({ chat: toChatRecord(chat) });
    },
  );

  app.get<ChatParams>(
    '/chats/:id',
    {
      schema: {
        params: CHAT_PARAMS_SCHEMA,
        querystring: INCLUDE_IMAGES_SCHEMA,
        response: { 200: { type: 'object', properties: { chat: CHAT_SCHEMA } } },
      },
    },
    async (request) => {
      const chatId = parseChatId(request.params.id);
      const chat = await app.storage.getChat(request.userId, chatId);
      if (chat === null) throw chatNotFound();
      const links = includeImages(request.query) ? app.pictureSigner.linksFor(request.userId) : undefined;
      return { chat: toChatRecord(chat, links) };
    },
  );

  app.delete<ChatParams>('/chats/:id', { schema: { params: CHAT_PARAMS_SCHEMA } }, async (request) => {
    const chatId = parseChatId(request.params.id);
    if (!(await app.storage.deleteChat(request.userId, chatId))) throw chatNotFound();
    return { ok: true };
  });
};
