import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import {
  type TestServer,
  api,
  createChat,
  fetchPicture,
  messageForm,
  pngImage,
  startTestServer,
} from './helpers/testServer.ts';

type Sent = { user_message: { images: string[] } };

describe('uploaded images', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  test('a camera JPEG loses its EXIF and GPS data but keeps its orientation', async () => {
    // 8 wide, 4 high, tagged "rotate 90° clockwise" as phones tag portrait shots.
    const photo = await sharp({ create: { width: 8, height: 4, channels: 3, background: '#884422' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: 'ZalovikTestCam', Model: 'Model X' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '48/1 51/1 2964/100',
          GPSLongitudeRef: 'E',
          GPSLongitude: '2/1 17/1 4020/100',
        },
      })
      .toBuffer();
    const original = await sharp(photo).metadata();
    assert.ok(original.exif?.includes('ZalovikTestCam'), 'fixture carries EXIF');
    assert.equal(original.orientation, 6);

    const chatId = await createChat(server);
    const sent = await api(server, `/api/chats/${chatId}/messages`, {
      form: messageForm(null, [{ data: photo, type: 'image/jpeg', name: 'IMG_0001.JPG' }]),
    });
    assert.equal(sent.status, 201);
    const stored = await fetchPicture(server, (sent.body as Sent).user_message.images[0] ?? '');
    const metadata = await sharp(stored.data).metadata();

    assert.equal(stored.mime, 'image/jpeg');
    assert.equal(metadata.format, 'jpeg');
    assert.equal(metadata.exif, undefined, 'no EXIF block, so no GPS block inside it');
    assert.equal(stored.data.includes('ZalovikTestCam'), false);
    assert.deepEqual([metadata.width, metadata.height, metadata.orientation], [4, 8, undefined]);
  });

  test('the stored type comes from the bytes, not from what the upload declared', async () => {
    const chatId = await createChat(server);
    const sent = await api(server, `/api/chats/${chatId}/messages`, {
      form: messageForm('what the picker said', [
        { data: await pngImage('#00FF00'), type: 'image/jpeg', name: 'a.jpg' },
      ]),
    });
    const stored = await fetchPicture(server, (sent.body as Sent).user_message.images[0] ?? '');
    assert.equal(stored.mime, 'image/png');
    assert.equal((await sharp(stored.data).metadata()).format, 'png');
  });
});
