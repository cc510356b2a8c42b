// The anchor: bare Fastify answering the full chat list with the statements the server's list sends
// (the user's chats, then their messages named by chat id: the same text, the same parameters, named
// and prepared as the server sends them) and the same records, written by the server's own response
// schema. No identity checks, limits, security headers, logging or picture links: what the server
// spends beyond it is its own work. The benchmark checks that both answer the same body.
import { createRequire } from 'node:module';

import Fastify from 'fastify';

import { listeningLine } from '../../server/src/listening.mjs';
import { CHAT_LIST_SCHEMA } from '../../server/src/schemas/records.ts';

const { Pool } = createRequire(new URL('../../server/package.json', import.meta.url))('pg');
const pool = new Pool({ connectionString: process.env.DATABASE_URL, max: 10 });

const CHATS = `select "id", "title", "created_at" from "chats" where "user_id" = $1 order by "created_at" desc, "id" desc`;
const messages = (count) =>
  `select "messages"."id", "messages"."chat_id", "messages"."role", "messages"."content", "messages"."image_count", ` +
  `"messages"."created_at", "messages"."pictures_expired_at", ` +
  `case when "messages"."pictures_expired_at" is not null then "messages"."reading" else null end as "reading" ` +
  `from "messages" where "messages"."chat_id" in (${Array.from({ length: count }, (_, i) => `$${i + 1}`).join(', ')}) ` +
  `order by "messages"."chat_id", "messages"."seq"`;

const app = Fastify({ logger: false });
app.get('/api/chats', { schema: { response: { 200: CHAT_LIST_SCHEMA } } }, async (request) => {
  const user = String(request.headers['x-user-id'] ?? '');
  const chats = (await pool.query({ name: 'chats', text: CHATS, values: [user] })).rows;
  const byChat = new Map();
  if (chats.length > 0) {
    const ids = chats.map((chat) => chat.id);
    const statement = { name: `messages_${ids.length}`, text: messages(ids.length), values: ids };
    for (const row of (await pool.query(statement)).rows) {
      const list = byChat.get(row.chat_id) ?? [];
      // The bench's list holds text messages only: a picture's link is the server's extra work.
      list.push({
        id: row.id,
        role: row.role,
        content: row.content,
        has_image: row.image_count > 0,
        created_at: new Date(Number(row.created_at)).toISOString(),
        images: [],
      });
      byChat.set(row.chat_id, list);
    }
  }
  return {
    chats: chats.map((chat) => ({
      id: chat.id,
      title: chat.title,
      created_at: new Date(Number(chat.created_at)).toISOString(),
      messages: byChat.get(chat.id) ?? [],
    })),
  };
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(listeningLine(address));
const close = () =>
  app
    .close()
    .then(() => pool.end())
    .then(() => process.exit(0));
process.once('SIGTERM', close);
process.once('SIGINT', close);
