import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

import type { Database, Dialect } from './tables.ts';

function migrations(dialect: Dialect): Record<string, Migration> {
  const blob = dialect === 'postgres' ? 'bytea' : 'blob';
  return {
    '001_chats': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('chats')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('chats_by_user').on('chats').columns(['user_id', 'created_at']).execute();

        await db.schema
          .createTable('messages')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('chat_id', 'text', (c) => c.notNull().references('chats.id').onDelete('cascade'))
          .addColumn('seq', 'integer', (c) => c.notNull())
          .addColumn('role', 'text', (c) => c.notNull())
          .addColumn('content', 'text')
          .addColumn('image_count', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addUniqueConstraint('messages_chat_seq', ['chat_id', 'seq'])
          .execute();

        await db.schema
          .createTable('message_images')
          .addColumn('message_id', 'text', (c) => c.notNull().references('messages.id').onDelete('cascade'))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('mime', 'text', (c) => c.notNull())
          .addColumn('data', sql.raw(blob), (c) => c.notNull())
          .addPrimaryKeyConstraint('message_images_pk', ['message_id', 'position'])
          .execute();

        await db.schema
          .createTable('quota_uses')
          .addColumn('id', dialect === 'postgres' ? 'bigserial' : 'integer', (c) =>
            dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('used_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('quota_uses_by_user')
          .on('quota_uses')
          .columns(['user_id', 'used_at'])
          .execute();

        await db.schema
          .createTable('quota_users')
          .addColumn('user_id', 'text', (c) => c.primaryKey())
          .execute();
      },
    },
    '002_user_versions': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('user_versions')
          .addColumn('user_id', 'text', (c) => c.primaryKey())
          .addColumn('version', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    '003_message_readings': {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('messages').addColumn('reading', 'text').execute();
      },
    },
    '004_picture_variants': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('picture_variants')
          .addColumn('message_id', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('width', 'integer', (c) => c.notNull())
          .addColumn('mime', 'text', (c) => c.notNull())
          .addColumn('data', sql.raw(blob), (c) => c.notNull())
          .addPrimaryKeyConstraint('picture_variants_pk', ['message_id', 'position', 'width'])
          .addForeignKeyConstraint(
            'picture_variants_picture',
            ['message_id', 'position'],
            'message_images',
            ['message_id', 'position'],
            (c) => c.onDelete('cascade'),
          )
          .execute();

        await db.schema
          .createTable('server_secrets')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '005_quota_reservations': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('quota_reservations')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('quota_reservations_by_user')
          .on('quota_reservations')
          .columns(['user_id', 'expires_at'])
          .execute();
      },
    },
    '006_abuse_bounds': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('installations')
          .addColumn('user_id', 'text', (c) => c.primaryKey())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('first_seen_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('installations_by_address')
          .on('installations')
          .columns(['address', 'first_seen_at'])
          .execute();
        // Installations from before these rows existed are known, not new: they count against no address.
        await sql`insert into installations (user_id, address, first_seen_at)
          select user_id, '', 0 from chats union select user_id, '', 0 from quota_uses`.execute(db);

        await db.schema
          .createTable('address_answers')
          .addColumn('id', dialect === 'postgres' ? 'bigserial' : 'integer', (c) =>
            dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('used_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('address_answers_by_address')
          .on('address_answers')
          .columns(['address', 'used_at'])
          .execute();

        await db.schema
          .createTable('idempotent_sends')
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('fingerprint', 'text', (c) => c.notNull())
          .addColumn('user_message_id', 'text')
          .addColumn('model_message_id', 'text')
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('idempotent_sends_pk', ['user_id', 'key'])
          .execute();
        await db.schema
          .createIndex('idempotent_sends_by_time')
          .on('idempotent_sends')
          .column('created_at')
          .execute();
      },
    },
    '007_claim_leases': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('claim_leases')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        // Rows from before leases have no owner and keep the rules they were made under.
        for (const table of ['quota_reservations', 'idempotent_sends', 'address_answers']) {
          await db.schema.alterTable(table).addColumn('owner', 'text').execute();
          await db.schema.createIndex(`${table}_by_owner`).on(table).column('owner').execute();
        }
      },
    },
    '008_picture_expiry': {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('messages').addColumn('pictures_expired_at', 'bigint').execute();
        // The expiry job looks for messages by age.
        await db.schema.createIndex('messages_by_time').on('messages').column('created_at').execute();
      },
    },
    '009_picture_objects': {
      async up(db: Kysely<unknown>) {
        // The bytes move to the picture store at start-up (movePicturesOut), where the store is known.
        await db.schema.alterTable('message_images').addColumn('object_key', 'text').execute();
        await db.schema.alterTable('message_images').addColumn('byte_size', 'integer').execute();
        await db.schema.alterTable('message_images').addColumn('sha256', 'text').execute();
        await db.schema
          .createIndex('message_images_by_object')
          .on('message_images')
          .column('object_key')
          .execute();
        await db.schema.alterTable('picture_variants').addColumn('object_key', 'text').execute();
        await db.schema
          .createIndex('picture_variants_by_object')
          .on('picture_variants')
          .column('object_key')
          .execute();
        // Thumbnails are made again from their original on their first request, into the store.
        await db.deleteFrom('picture_variants' as never).execute();
        await db.schema
          .createTable('picture_deletions')
          .addColumn('object_key', 'text', (c) => c.primaryKey())
          .addColumn('due_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('picture_deletions_by_due')
          .on('picture_deletions')
          .column('due_at')
          .execute();
      },
    },
    '010_quota_claims': {
      async up(db: Kysely<unknown>) {
        if (dialect !== 'postgres') return;
        // A send's quota slot claimed in one statement: the user's lock, the count and the claim run
        // inside the database, so no transaction stays open across round trips. Each statement of a
        // PL/pgSQL function takes a fresh snapshot, so the count sees every claim committed before
        // the lock was granted.
        await sql`create or replace function claim_quota_slot(
            claim_id text, claim_user text, daily_limit bigint, now_ms bigint, day_start bigint,
            claim_expires bigint, claim_owner text) returns boolean
          language plpgsql as $$
          declare
            locked boolean := false;
            taken bigint;
          begin
            -- The row goes when the user's data is erased or pruned; a lock that waited on such a
            -- row finds nothing once it is gone, and takes the new one.
            while not locked loop
              insert into quota_users (user_id) values (claim_user) on conflict (user_id) do nothing;
              perform 1 from quota_users where user_id = claim_user for update;
              locked := found;
            end loop;
            select (select count(*) from quota_uses where user_id = claim_user and used_at > day_start)
              + (select count(*) from quota_reservations
                  where user_id = claim_user and expires_at > now_ms
                    and (owner is null or owner in (select id from claim_leases where expires_at > now_ms)))
              into taken;
            if taken >= daily_limit then
              return false;
            end if;
            insert into quota_reservations (id, user_id, expires_at, owner)
              values (claim_id, claim_user, claim_expires, claim_owner);
            return true;
          end
          $$`.execute(db);
        // The same for one of a client address's daily answers, under the address's lock; refused,
        // it tells the window's count and oldest row, for the wait until it frees.
        await sql`create or replace function claim_address_answer(
            claim_address text, now_ms bigint, day_start bigint, daily_limit bigint, claim_owner text,
            out claimed_id bigint, out taken bigint, out oldest bigint)
          language plpgsql as $$
          begin
            perform pg_advisory_xact_lock(hashtextextended('address:' || claim_address, 0));
            select count(*), min(used_at) into taken, oldest from address_answers
              where address = claim_address and used_at > day_start
                and (owner is null or owner in (select id from claim_leases where expires_at > now_ms));
            if taken < daily_limit then
              insert into address_answers (address, used_at, owner)
                values (claim_address, now_ms, claim_owner) returning id into claimed_id;
            end if;
          end
          $$`.execute(db);
      },
    },
    '011_claim_plans': {
      async up(db: Kysely<unknown>) {
        if (dialect !== 'postgres') return;
        // A PL/pgSQL function keeps the plans it made for as long as its connection lives: one made
        // while the quota tables were nearly empty read every row of them on each send as they grew
        // (PostgreSQL's CPU a text send rose from 0.9 to 4 ms over minutes of sends). Planned for the
        // tables as they are on each call instead.
        for (const signature of [
          'claim_quota_slot(text, text, bigint, bigint, bigint, bigint, text)',
          'claim_address_answer(text, bigint, bigint, bigint, text)',
        ]) {
          await sql`alter function ${sql.raw(signature)} set plan_cache_mode = force_custom_plan`.execute(db);
        }
      },
    },
  };
}

/**
 * Brings the schema up to date, or to `target` (tests build a database as an older release left it);
 * on PostgreSQL Kysely's migrator holds a lock, so instances may start together.
 */
export async function migrate(db: Kysely<Database>, dialect: Dialect, target?: string): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  const migrator = new Migrator({ db, provider });
  const { error, results } =
    target === undefined ? await migrator.migrateToLatest() : await migrator.migrateTo(target);
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed === undefined ? '' : ` ${failed.migrationName}`;
    // The cause says what to fix (a refused connection, a wrong password, a missing database); the
    // driver's messages name the host and user but never the password.
    const reason = error instanceof Error ? `: ${error.message}` : '';
    throw new Error(`Database migration${name} failed${reason}`, { cause: error });
  }
}
