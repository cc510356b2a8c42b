/*
 * Uploads images with planted metadata or foreign content and inspects what the server hands back
 * for them. Each test builds a fixture with sharp, posts it with `messageForm`, follows the first
 * link in the answer with `fetchPicture`, and reads the returned bytes again. The functions at the
 * end assemble GIF extension blocks by hand for the GIF test.
 */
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

/**
 * `Make` doubles as a marker: the tests search the raw bytes for it, which finds leftovers even
 * outside a parsed EXIF block.
 */
const CAMERA_EXIF = {
  IFD0: { Make: 'ZalovikTestCam', Model: 'Model X' },
  IFD3: {
    GPSLatitudeRef: 'N',
    GPSLatitude: '48/1 51/1 2964/100',
    GPSLongitudeRef: 'E',
    GPSLongitude: '2/1 17/1 4020/100',
  },
};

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
      .withExif(CAMERA_EXIF)
      .toBuffer();
    const original = await sharp(photo).metadata();
    // Without this check the test could pass on a fixture that never carried the metadata.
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
    // Width and height are swapped and the tag is gone, so the rotation now lies in the pixels: 8
    // × 4 with orientation 6 becomes 4 × 8. Dropping the tag alone would leave 8 × 4 and show the
    // photo sideways.
    assert.deepEqual([metadata.width, metadata.height, metadata.orientation], [4, 8, undefined]);
  });

  test('a HEIF photo is stored as a JPEG of its pixels, without its EXIF and GPS data', async () => {
    // sharp's own binaries decode AV1-coded HEIF; a "mif1" brand makes it plain HEIF, not AVIF.
    const photo = Buffer.from(
      await sharp({ create: { width: 8, height: 4, channels: 3, background: '#884422' } })
        .withExif(CAMERA_EXIF)
        .heif({ compression: 'av1' })
        .toBuffer(),
    );
    // A HEIF file opens with a 4-byte box size and the 4 letters `ftyp`, so the major brand is the
    // 4 bytes at offset 8. The new brand has the same length, so nothing else shifts.
    photo.write('mif1', 8, 'latin1');
    assert.ok((await sharp(photo).metadata()).exif?.includes('ZalovikTestCam'), 'fixture carries EXIF');

    const chatId = await createChat(server);
    const sent = await api(server, `/api/chats/${chatId}/messages`, {
      form: messageForm(null, [{ data: photo, type: 'image/heic', name: 'IMG_0002.HEIC' }]),
    });
    assert.equal(sent.status, 201);
    const stored = await fetchPicture(server, (sent.body as Sent).user_message.images[0] ?? '');
    const metadata = await sharp(stored.data).metadata();
    assert.deepEqual([stored.mime, metadata.format, metadata.exif], ['image/jpeg', 'jpeg', undefined]);
    // This fixture has no orientation tag, so the size stays as it was.
    assert.deepEqual([metadata.width, metadata.height], [8, 4]);
    assert.equal(stored.data.includes('ZalovikTestCam'), false);
  });

  // The PNG bytes are declared as `image/jpeg` and named `a.jpg`, so both hints contradict the
  // content.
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

  test('GIFs are decoded and written afresh: frames kept, XMP with GPS and a hidden page left behind', async () => {
    const frame = (color: string) =>
      sharp({ create: { width: 8, height: 8, channels: 3, background: color } })
        .png()
        .toBuffer();
    const animated = await sharp([await frame('#FF0000'), await frame('#0000FF')], {
      join: { animated: true },
    })
      .gif()
      .toBuffer();
    const xmp =
      '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF><rdf:Description exif:GPSLatitude="48,51.494N"/></rdf:RDF></x:xmpmeta>';
    const html = '<html><script>alert(document.cookie)</script></html>';
    // Each case holds a name, the GIF and a marker that must be in the upload and missing from the
    // stored file.
    const cases: [string, Buffer, string][] = [
      [
        'with GPS in its XMP',
        withExtension(animated, applicationExtension('XMP DataXMP', xmp)),
        'GPSLatitude',
      ],
      ['with an HTML page in a comment', withExtension(animated, commentExtension(html)), '<script>'],
      ['with an HTML page after its end', Buffer.concat([animated, Buffer.from(html)]), '<script>'],
    ];
    const chatId = await createChat(server);
    for (const [name, gif, hidden] of cases) {
      // The search works on raw bytes because extension text is not compressed, and both texts fit
      // in one sub-block, so no length byte splits the marker.
      assert.ok(gif.includes(hidden), `${name}: fixture holds it`);
      const sent = await api(server, `/api/chats/${chatId}/messages`, {
        form: messageForm(null, [{ data: gif, type: 'image/gif', name: 'a.gif' }]),
      });
      assert.equal(sent.status, 201, name);
      const stored = await fetchPicture(server, (sent.body as Sent).user_message.images[0] ?? '');
      assert.equal(stored.mime, 'image/gif', name);
      assert.equal(stored.data.includes(hidden), false, `${name}: left behind`);
      assert.notDeepEqual(stored.data, gif, name);
      const metadata = await sharp(stored.data, { animated: true }).metadata();
      // Two pages show that the animation survived and was not flattened to its first frame.
      assert.deepEqual([metadata.format, metadata.pages, metadata.xmp], ['gif', 2, undefined], name);
    }
  });
});

// A GIF extension block goes between the header's colour table and the first image.
function withExtension(gif: Buffer, extension: Buffer): Buffer {
  // Byte 10 is the packed field of the screen descriptor. Its top bit says a global colour table
  // follows, and its low three bits give the size: 2^(n+1) entries of 3 bytes. With 0x91, n is 1,
  // so 4 entries take 12 bytes and the header ends at 13 + 12 = 25. Without a table it ends at 13,
  // after the 6-byte signature and the 7-byte descriptor.
  const packed = gif[10] ?? 0;
  const tableBytes = packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0;
  const headerEnd = 13 + tableBytes;
  return Buffer.concat([gif.subarray(0, headerEnd), extension, gif.subarray(headerEnd)]);
}

/**
 * GIF data travels in chunks of at most 255 bytes, each after its length byte, and a zero length
 * ends the list. 300 bytes become chunks of 255 and 45, 303 bytes in all; empty data gives just
 * the zero.
 */
function subBlocks(data: Buffer): Buffer {
  const blocks: Buffer[] = [];
  for (let start = 0; start < data.length; start += 255) {
    const block = data.subarray(start, start + 255);
    blocks.push(Buffer.from([block.length]), block);
  }
  return Buffer.concat([...blocks, Buffer.from([0])]);
}

/**
 * The 0x0b announces an 11-byte identifier, so `identifier` must be exactly that long, as `XMP
 * DataXMP` is. Another length would misalign the sub-blocks after it.
 */
function applicationExtension(identifier: string, text: string): Buffer {
  return Buffer.concat([
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from(identifier),
    subBlocks(Buffer.from(text)),
  ]);
}

function commentExtension(text: string): Buffer {
  return Buffer.concat([Buffer.from([0x21, 0xfe]), subBlocks(Buffer.from(text))]);
}
