import { createHash, randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, open, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { S3ServiceException } from '@aws-sdk/client-s3';

/**
 * A picture waiting in a file of this process, as a send's pictures do (see sends/sendImages.ts):
 * stored from there without being read into memory. Its size and hash are taken once, by `pictureFile`.
 */
export type PictureFile = { file: string; size: number; sha256: string };

const HASH_CHUNK_BYTES = 64 * 1024;

/** A file's size and hash, read through one small buffer: a large picture leaves no garbage behind. */
export async function pictureFile(file: string): Promise<PictureFile> {
  const handle = await open(file, 'r');
  try {
    const hash = createHash('sha256');
    const chunk = Buffer.allocUnsafe(HASH_CHUNK_BYTES);
    let size = 0;
    for (;;) {
      const { bytesRead } = await handle.read(chunk, 0, chunk.length, size);
      if (bytesRead === 0) break;
      hash.update(chunk.subarray(0, bytesRead));
      size += bytesRead;
    }
    return { file, size, sha256: hash.digest('hex') };
  } finally {
    await handle.close();
  }
}

/** A picture's bytes: in memory, or in a file. */
export type PictureBytes = Buffer | PictureFile;

/**
 * Where the bytes of pictures and their thumbnails live; the database keeps only their keys, sizes
 * and hashes. Keys are made here (`newObjectKey`), never from anything a client sent.
 */
export type PictureObjects = {
  kind: 'fs' | 's3';
  /** Stores the bytes under the key; a reader never sees part of them. */
  put(key: string, data: PictureBytes): Promise<void>;
  /** The bytes, or null when there is no such object. */
  get(key: string): Promise<Buffer | null>;
  exists(key: string): Promise<boolean>;
  /** The filesystem store's file for the key, which may be read in place; S3 has none. */
  pathOf?(key: string): string;
  /** Deletes the objects; a key with no object is no error. */
  deleteMany(keys: string[]): Promise<void>;
};

const KEY = /^pictures\/[0-9a-f]{2}\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A fresh key; the two-letter folder keeps any one directory of the filesystem store small. */
export function newObjectKey(): string {
  const id = randomUUID();
  return `pictures/${id.slice(0, 2)}/${id}`;
}

function checked(key: string): string {
  // Keys come from the database; one that does not look like ours must never become a path.
  if (!KEY.test(key)) throw new Error('Not a picture object key');
  return key;
}

const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;

function isMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT';
}

/** A copy made by the kernel, never passing through memory here, on the disk before it is named. */
async function copyDurably(source: string, target: string): Promise<void> {
  await copyFile(source, target);
  const handle = await open(target, 'r+');
  try {
    await handle.chmod(PRIVATE_FILE);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Files under `root`, each written to a temporary name first, so a crash never leaves half a picture. */
export function createFileObjects(root: string): PictureObjects {
  const file = (key: string) => path.join(root, checked(key));
  return {
    kind: 'fs',
    async put(key, data) {
      const target = file(key);
      await mkdir(path.dirname(target), { recursive: true, mode: PRIVATE_DIR });
      const temporary = `${target}.${randomUUID()}.tmp`;
      try {
        if (Buffer.isBuffer(data)) await writeFile(temporary, data, { mode: PRIVATE_FILE, flush: true });
        else await copyDurably(data.file, temporary);
        await rename(temporary, target);
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    },
    async get(key) {
      try {
        return await readFile(file(key));
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    pathOf: file,
    async exists(key) {
      try {
        await stat(file(key));
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async deleteMany(keys) {
      for (const key of keys) await rm(file(key), { force: true });
    },
  };
}

type S3Options = {
  bucket: string;
  region: string;
  /** For any S3 API other than AWS's own (R2, MinIO); AWS's when unset. */
  endpoint?: string;
  forcePathStyle: boolean;
  /** The SDK's own chain (environment, profile, instance role) when unset. */
  credentials?: { accessKeyId: string; secretAccessKey: string };
};

// DeleteObjects takes at most this many keys a request.
const DELETE_BATCH = 1000;

/** Objects in one bucket of any S3-compatible service. */
export async function createS3Objects(options: S3Options): Promise<PictureObjects> {
  // Loaded only here: the SDK is large, and a deployment on files never needs it.
  const {
    DeleteObjectsCommand,
    GetObjectCommand,
    HeadObjectCommand,
    PutObjectCommand,
    S3Client,
    S3ServiceException,
  } = await import('@aws-sdk/client-s3');
  const isNotFound = (error: unknown): error is S3ServiceException =>
    error instanceof S3ServiceException &&
    (error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata.httpStatusCode === 404);
  const client = new S3Client({
    region: options.region,
    endpoint: options.endpoint,
    forcePathStyle: options.forcePathStyle,
    credentials: options.credentials,
    // Checksums only where the API asks for them: several compatible services refuse the others.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = options.bucket;
  return {
    kind: 's3',
    async put(key, data) {
      const body = Buffer.isBuffer(data)
        ? { Body: data }
        : { Body: createReadStream(data.file), ContentLength: data.size };
      await client.send(new PutObjectCommand({ Bucket, Key: checked(key), ...body }));
    },
    async get(key) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: checked(key) }));
        if (answer.Body === undefined) return null;
        return Buffer.from(await answer.Body.transformToByteArray());
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    async exists(key) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: checked(key) }));
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async deleteMany(keys) {
      for (let start = 0; start < keys.length; start += DELETE_BATCH) {
        const batch = keys.slice(start, start + DELETE_BATCH).map((key) => ({ Key: checked(key) }));
        const answer = await client.send(
          new DeleteObjectsCommand({ Bucket, Delete: { Objects: batch, Quiet: true } }),
        );
        const failed = answer.Errors?.filter((error) => error.Code !== 'NoSuchKey') ?? [];
        if (failed.length > 0) {
          throw new Error(`${failed.length} picture objects were not deleted: ${failed[0]?.Code ?? ''}`);
        }
      }
    },
  };
}
