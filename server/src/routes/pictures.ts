import type { FastifyPluginAsync } from 'fastify';

import type { Settings } from '../config.ts';
import { pictureNotFound, widthNotOffered } from '../errors.ts';
import { PICTURE_PATH, type PictureRef, secondsLeft } from '../pictures/signer.ts';
import { PICTURE_WIDTHS, isOfferedWidth, makeThumbnail } from '../pictures/thumbnails.ts';
import type { PictureVariant } from '../storage/pictures.ts';

type PictureRequest = {
  Params: { messageId: string; position: string };
  Querystring: { e?: string; s?: string; w?: string };
};

const MESSAGE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const POSITION = /^\d{1,2}$/;
const EXPIRES = /^\d{1,12}$/;

/**
 * Pictures by signed link. A browser's <img> cannot send x-user-id, so the link itself is the
 * permission: it names the picture, when it expires and an HMAC over both and the owner.
 */
export const pictureRoutes: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  // One thumbnail is made at a time per picture and width, however many cards ask for it at once.
  const making = new Map<string, Promise<PictureVariant | null>>();

  /** A stored thumbnail, or one made from the original now; null where the original is its own. */
  async function thumbnail(ref: PictureRef, width: number, original: () => Promise<Buffer>) {
    const stored = await app.storage.pictures.variant(ref.messageId, ref.position, width);
    if (stored !== null) return stored;
    const key = `${ref.messageId}/${ref.position}/${width}`;
    let pending = making.get(key);
    if (pending === undefined) {
      pending = original().then(async (data) => {
        const made = await makeThumbnail(data, width);
        if (made !== null) await app.storage.pictures.saveVariant(ref.messageId, ref.position, width, made);
        return made;
      });
      making.set(key, pending);
      void pending.finally(() => making.delete(key)).catch(() => undefined);
    }
    return pending;
  }

  app.get<PictureRequest>(`${PICTURE_PATH}/:messageId/:position`, async (request, reply) => {
    const { messageId, position: positionText } = request.params;
    const { e = '', s = '', w } = request.query;
    const width = w === undefined ? null : Number(w);
    if (width !== null && !isOfferedWidth(width)) throw widthNotOffered(PICTURE_WIDTHS);
    if (!MESSAGE_ID.test(messageId) || !POSITION.test(positionText) || !EXPIRES.test(e)) {
      throw pictureNotFound();
    }

    const ref = { messageId, position: Number(positionText) };
    const expires = Number(e);
    const picture = await app.storage.pictures.picture(ref.messageId, ref.position);
    if (picture === null || !app.pictureSigner.verify(ref, picture.owner, expires, s)) {
      throw pictureNotFound();
    }

    // A picture never changes once stored, so its id and width name its bytes for good.
    const etag = `"${messageId}.${ref.position}.${width ?? 'full'}"`;
    reply.header('cache-control', `private, max-age=${secondsLeft(expires)}, immutable`);
    reply.header('etag', etag);
    if (settings.CORS_ORIGINS.length > 0) reply.header('cross-origin-resource-policy', 'cross-origin');
    if (request.headers['if-none-match'] === etag) return reply.status(304).send();

    // The original's bytes are read only when they are sent or a thumbnail is made from them.
    let reading: Promise<Buffer> | undefined;
    const original = () =>
      (reading ??= app.storage.pictures.pictureData(ref.messageId, ref.position).then((data) => {
        if (data === null) throw pictureNotFound();
        return data;
      }));
    const variant = width === null ? null : await thumbnail(ref, width, original);
    if (variant !== null) return reply.type(variant.mime).send(variant.data);
    return reply.type(picture.mime).send(await original());
  });
};
