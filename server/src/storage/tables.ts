import type { Generated } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

// Times are epoch milliseconds in a BIGINT on both engines, so the queries and their comparisons are
// the same text on each; node-postgres hands BIGINT back as a string, which the query layer converts.
type Millis = number | string;

export type ChatTable = {
  id: string;
  user_id: string;
  title: string;
  created_at: Millis;
};

export type MessageTable = {
  id: string;
  chat_id: string;
  seq: number;
  role: 'user' | 'model';
  content: string | null;
  image_count: number;
  /** What was read from the message's screenshots, as JSON; null when nothing was. */
  reading: string | null;
  created_at: Millis;
  /** When the message's pictures were deleted (retention, or once read); null while they are kept. */
  pictures_expired_at: Millis | null;
};

export type ImageTable = {
  message_id: string;
  position: number;
  mime: string;
  /** The bytes from before the picture store; empty once they are in it (`object_key` set). */
  data: Buffer;
  /** The picture's key in the picture store; null for a row an older release wrote, not yet moved. */
  object_key: string | null;
  byte_size: number | null;
  /** The bytes' SHA-256, in hex. */
  sha256: string | null;
};

/**
 * Objects of the picture store to delete once nothing names them: queued in the transaction that
 * deletes their rows, or before an object is put (due later), so the prune finds any left behind.
 */
export type PictureDeletionTable = {
  object_key: string;
  due_at: Millis;
};

/** One row per answered message, kept apart from the chats so deleting a chat gives no quota back. */
export type QuotaUseTable = {
  id: Generated<number>;
  user_id: string;
  used_at: Millis;
};

/** The row that a user's sends lock to take turns on the quota. */
export type QuotaUserTable = {
  user_id: string;
};

/**
 * A quota slot claimed by a send whose reply is still being written. Counted as used until the
 * exchange is stored (the slot becomes a quota use) or the send fails (the row goes); a row left
 * behind by a process that died mid-send stops counting at `expires_at`.
 */
export type QuotaReservationTable = {
  id: string;
  user_id: string;
  expires_at: Millis;
  /** The lease of the process whose send holds it; null for a claim older than leases. */
  owner: string | null;
};

/**
 * One row per running process that holds claims, renewed while it lives. A claim whose owner's
 * lease has lapsed belongs to a process that died, and counts for nothing.
 */
export type ClaimLeaseTable = {
  id: string;
  expires_at: Millis;
};

/** Goes up with every change to a user's chats, so a cached answer can be checked with one read. */
export type UserVersionTable = {
  user_id: string;
  version: Millis;
};

/** A width-bounded copy of a stored picture, made on its first request and kept as long as the picture. */
export type PictureVariantTable = {
  message_id: string;
  position: number;
  width: number;
  mime: string;
  /** Empty: the bytes are in the picture store under `object_key`. */
  data: Buffer;
  object_key: string | null;
};

/** Values the server makes once and every instance then shares, such as the picture-link key. */
export type ServerSecretTable = {
  name: string;
  value: string;
};

/** Every installation id the server has seen, with the client address that brought it first. */
export type InstallationTable = {
  user_id: string;
  address: string;
  first_seen_at: Millis;
};

/** One row per send admitted from a client address; a send that ends unanswered takes its row back. */
export type AddressAnswerTable = {
  id: Generated<number>;
  address: string;
  used_at: Millis;
  /** The lease of the process whose send is still running; null once answered (or for older rows). */
  owner: string | null;
};

/** A send's `Idempotency-Key`: claimed while the send runs, then naming the exchange it stored. */
export type IdempotentSendTable = {
  user_id: string;
  key: string;
  fingerprint: string;
  user_message_id: string | null;
  model_message_id: string | null;
  created_at: Millis;
  /** The lease of the process running the send; null for a claim older than leases. */
  owner: string | null;
};

export type Database = {
  claim_leases: ClaimLeaseTable;
  installations: InstallationTable;
  address_answers: AddressAnswerTable;
  idempotent_sends: IdempotentSendTable;
  chats: ChatTable;
  messages: MessageTable;
  message_images: ImageTable;
  quota_uses: QuotaUseTable;
  quota_users: QuotaUserTable;
  quota_reservations: QuotaReservationTable;
  user_versions: UserVersionTable;
  picture_variants: PictureVariantTable;
  picture_deletions: PictureDeletionTable;
  server_secrets: ServerSecretTable;
};
