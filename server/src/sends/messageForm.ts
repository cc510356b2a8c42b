import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  ClientGoneError,
  HttpError,
  imageTooLarge,
  invalidMultipart,
  messageTooLong,
  notMultipart,
  tooManyParts,
} from '../errors.ts';
import { collectGarbage } from '../memory.ts';
import type { UploadGate } from './uploadGate.ts';
import { currentOwner } from '../reading/owner.ts';

export const MAX_MESSAGE_LENGTH = 1000;

// Even a one-line screenshot send is decoded and answered: it counts as at least this share.
const MIN_SHARE = 0.01;
// Past this much, a send's images are worth a collection once its answer has gone (a few ms).
const COLLECT_FROM_BYTES = 16 * 1024 * 1024;

/** The form of a send; its images wait in temporary files, which go when the answer has been sent. */
type MessageForm = {
  text: string | null;
  uploads: string[];
  /** A digest of the text and every image's bytes, to tell a retry from another message. */
  fingerprint: string;
};

type FormOptions = {
  /** The process's own folder for uploads (see plugins/uploads.ts). */
  uploadDir: string;
  maxImageBytes: number;
  maxImages: number;
  gate: UploadGate;
  /** The largest send's images, the gate's unit. */
  fullSendBytes: number;
  /** How long the socket may then stay silent: the send waits for its reply without a byte moving. */
  idleAfterBodyMs: number;
};

/**
 * Reads a send's multipart body, writing each image straight to a temporary file, so a send holds
 * none of its uploads in memory while it arrives; then waits for its share of the upload gate.
 */
export async function readMessageForm(
  request: FastifyRequest,
  reply: FastifyReply,
  options: FormOptions,
): Promise<MessageForm> {
  const form: MessageForm = { text: null, uploads: [], fingerprint: '' };
  const digest = createHash('sha256');
  let folder: string | undefined;
  let sawMessage = false;
  let uploadBytes = 0;
  // The parts run to the body's end before the size refusal comes, so the first cut image is noted.
  let oversized: number | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image') {
          await pipeline(part.file, discard());
          continue;
        }
        folder ??= await uploadFolder(reply, options.uploadDir);
        const file = path.join(folder, `${form.uploads.length}`);
        const hash = createHash('sha256');
        part.file.on('data', (chunk: Buffer) => hash.update(chunk));
        const output = createWriteStream(file, { mode: 0o600 });
        await pipeline(part.file, output);
        if (part.file.truncated) oversized ??= form.uploads.length;
        uploadBytes += output.bytesWritten;
        digest.update(`image:${hash.digest('hex')}\n`);
        form.uploads.push(file);
      } else if (part.fieldname === 'message' && !sawMessage) {
        sawMessage = true;
        if (part.valueTruncated) throw messageTooLong(MAX_MESSAGE_LENGTH);
        form.text = typeof part.value === 'string' ? part.value : null;
      }
    }
  } catch (error) {
    throw formError(error, options, oversized);
  }
  digest.update(`text:${form.text ?? ''}`);
  form.fingerprint = digest.digest('hex');
  request.raw.socket.setTimeout(options.idleAfterBodyMs);
  if (form.uploads.length > 0) await takeShare(reply, options.gate, uploadBytes, options.fullSendBytes);
  return form;
}

/** A folder for the send's uploads, removed with them once the answer has gone. */
async function uploadFolder(reply: FastifyReply, uploadDir: string): Promise<string> {
  const folder = await mkdtemp(path.join(uploadDir, 'send-'));
  const remove = () => void rm(folder, { recursive: true, force: true });
  if (reply.raw.writableFinished || reply.raw.destroyed) remove();
  else reply.raw.once('close', remove);
  return folder;
}

/**
 * Waits for the upload gate's share of this send's bytes, held until its answer has gone: the
 * images are decoded, held, stored and sent back meanwhile. Taken once the body is on disk, so a
 * slow upload holds no share while it arrives.
 */
async function takeShare(
  reply: FastifyReply,
  gate: UploadGate,
  bytes: number,
  fullSize: number,
): Promise<void> {
  let closed = false;
  let release: (() => void) | undefined;
  reply.raw.once('close', () => {
    closed = true;
    release?.();
    if (bytes >= COLLECT_FROM_BYTES) setImmediate(collectGarbage);
  });
  release = await gate.acquire(Math.min(1, Math.max(MIN_SHARE, bytes / fullSize)), currentOwner());
  // A client that left while this send waited has nobody to answer.
  if (closed) {
    release();
    throw new ClientGoneError();
  }
}

function discard(): Writable {
  return new Writable({ write: (_chunk, _encoding, done) => done() });
}

const LIMIT_CODES = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

function formError(error: unknown, options: FormOptions, oversized: number | undefined): Error {
  if (error instanceof HttpError || error instanceof ClientGoneError) return error;
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return imageTooLarge(options.maxImageBytes, oversized);
  if (code === 'FST_FILES_LIMIT') return tooManyParts(options.maxImages);
  if (typeof code === 'string' && LIMIT_CODES.has(code)) return tooManyParts();
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return notMultipart();
  // busboy's own parse errors and a body cut short all mean the same to the client.
  return invalidMultipart();
}
