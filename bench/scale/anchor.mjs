// The anchor: bare Fastify answering the full chat list with the same two queries the server's list
// runs (the user's chats, then their messages by chat and order), records built and serialised as
// plain JSON; no identity checks, limits, schemas or picture links. What the server spends beyond it
// is its own work.
import { createRequire } from 'node:module';

import Fastify from 'fastify';

import { listeningLine } from '../../server/src/listening.mjs';

const { Pool } = createRequire(new URL('../../server/package.json', import.meta.url))('pg');
const pool = new Pool({ connectionString: process.env.DATABASE_URL, max: 10 });

const CHATS = `select id, title, created_at from chats where user_id = $1 order by created_at desc, id desc`;
const MESSAGES = `select m.id, m.chat_id, m.role, m.content, m.image_count, m.created_at, m.pictures_expired_at,
  case when m.pictures_expired_at is not null then m.reading else null end as reading
  from messages m inner join chats c on c.id = m.chat_id
  where c.user_id = $1 order by m.chat_id, m.seq`;

const app = Fastify({ logger: false });
app.get('/api/chats', async (request, reply) => {
  const user = String(request.headers['x-user-id'] ?? '');
  const chats = await pool.query(CHATS, [user]);
  const byChat = new Map();
  if (chats.rows.length > 0) {
    for (const row of (await pool.query(MESSAGES, [user])).rows) {
      const list = byChat.get(row.chat_id) ?? [];
      list.push({
        id: row.id,
        role: row.role,
        content: row.content,
        has_image: row.image_count > 0,
        created_at: new Date(Number(row.created_at)).toISOString(),
      });
      byChat.set(row.chat_id, list);
    }
  }
  const body = {
    chats: chats.rows.map((chat) => ({
      id: chat.id,
      title: chat.title,
      created_at: new Date(Number(chat.created_at)).toISOString(),
      messages: byChat.get(chat.id) ?? [],
    })),
  };
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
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
