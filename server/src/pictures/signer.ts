import { createHmac, timingSafeEqual } from 'node:crypto';

const DAY_SECONDS = 24 * 60 * 60;
// A link stays valid for seven to eight days: long enough for any visit, short enough that a link
// copied out of a log or a shared screen stops working.
const VALID_SECONDS = 7 * DAY_SECONDS;

export const PICTURE_PATH = '/api/pictures';

export type PictureRef = { messageId: string; position: number };

export type PictureSigner = {
  /** The picture's path with its expiry and signature, for `owner`'s eyes only. */
  link(ref: PictureRef, owner: string, nowMs?: number): string;
  /** `link` for one owner, as records take it. */
  linksFor(owner: string): (ref: PictureRef) => string;
  /** True when `signature` was made by this server for this picture, owner and expiry, and has not expired. */
  verify(ref: PictureRef, owner: string, expires: number, signature: string, nowMs?: number): boolean;
};

function pictureId({ messageId, position }: PictureRef): string {
  return `${messageId}/${position}`;
}

export function createPictureSigner(secret: Buffer): PictureSigner {
  function sign(ref: PictureRef, owner: string, expires: number): Buffer {
    return createHmac('sha256', secret)
      .update(`${pictureId(ref)}\n${owner}\n${expires}`)
      .digest();
  }

  const signer: PictureSigner = {
    link(ref, owner, nowMs = Date.now()) {
      // Rounded up to a whole day, so one picture keeps one address all day and caches can hold it.
      const expires = Math.ceil((nowMs / 1000 + VALID_SECONDS) / DAY_SECONDS) * DAY_SECONDS;
      const signature = sign(ref, owner, expires).toString('base64url');
      return `${PICTURE_PATH}/${pictureId(ref)}?e=${expires}&s=${signature}`;
    },

    linksFor(owner) {
      return (ref) => signer.link(ref, owner);
    },

    verify(ref, owner, expires, signature, nowMs = Date.now()) {
      if (!Number.isSafeInteger(expires) || expires * 1000 <= nowMs) return false;
      // Compared as text: decoding would ignore the spare bits of the last character, so several
      // spellings of one signature would pass.
      const given = Buffer.from(signature);
      const expected = Buffer.from(sign(ref, owner, expires).toString('base64url'));
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
  return signer;
}

/** Seconds until the link's expiry; what a cache may keep the answer for. */
export function secondsLeft(expires: number, nowMs = Date.now()): number {
  return Math.max(0, Math.floor(expires - nowMs / 1000));
}
