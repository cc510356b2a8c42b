import fp from 'fastify-plugin';

import type { Settings } from '../config.ts';
import { createPictureSigner, type PictureSigner } from '../pictures/signer.ts';

declare module 'fastify' {
  interface FastifyInstance {
    pictureSigner: PictureSigner;
  }
}

const SECRET_NAME = 'picture_links';

/**
 * Signs the links under which pictures are served. The key is the setting when there is one;
 * otherwise it is made once and kept in the database, so links stay valid across restarts and every
 * instance on a shared database accepts the links of the others.
 */
export const picturesPlugin = fp(
  async (app, { settings }: { settings: Settings }) => {
    const secret =
      settings.PICTURE_URL_SECRET === undefined
        ? await app.storage.pictures.secret(SECRET_NAME)
        : Buffer.from(settings.PICTURE_URL_SECRET, 'utf8');
    app.decorate('pictureSigner', createPictureSigner(secret));
  },
  { name: 'pictures', dependencies: ['storage'] },
);
