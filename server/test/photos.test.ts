// The profile photo is kept on the server, re-encoded, at an address that can be cached for good;
// bad uploads are refused in Portuguese and change nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { call, type Json } from './support/http.js';
import { startTestServer, type TestServer } from './support/server.js';
import { link, registerUser, type TestUser } from './support/users.js';

/**
 * Ana's photo carries over from one test to the next, and the tests run in the order they are
 * written.
 */
let server: TestServer;
let ana: TestUser;
let bia: TestUser;

before(async () => {
  server = await startTestServer();
  [ana, bia] = await Promise.all([
    registerUser(server.origin, 'Ana'),
    registerUser(server.origin, 'Bia'),
  ]);
  // Needs both accounts, so it waits for the two registrations. Without the link Bia would have no
  // partner whose photo she could see.
  await link(ana, bia, server.origin);
});
after(() => server.close());

/**
 * A plain one-colour picture, not yet encoded: the caller picks the format. One colour also
 * compresses very well, which the test for too many pixels depends on.
 */
const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } });

/**
 * The body is the file itself, not a form. A null `who` sends no access token, and a null `type`
 * sends no content type, for the cases that need them absent.
 */
const upload = (who: TestUser | null, bytes: Buffer | string, type: string | null) =>
  call(server.origin, 'PUT', '/api/v1/users/me/avatar', {
    token: who?.accessToken,
    raw: bytes,
    headers: type === null ? {} : { 'content-type': type },
  });

/**
 * Asks the server again each time, so the tests compare what is stored and not only what an upload
 * replied.
 */
const me = async (who: TestUser): Promise<Json> =>
  (await call(server.origin, 'GET', '/api/v1/users/me', { token: who.accessToken })).body;

/** The photo at an address, as an image tag asks for it: without a token. */
function fetchPhoto(address: string) {
  const url = new URL(address);
  assert.equal(url.origin, server.origin);
  return call(server.origin, 'GET', url.pathname, { headers: { accept: 'image/*' } });
}

/**
 * Fetches the address exactly as given and keeps the raw bytes, for comparing with what was sent
 * and for decoding.
 */
async function photoBytes(address: string): Promise<Buffer> {
  const response = await fetch(address);
  assert.equal(response.status, 200);
  return Buffer.from(await response.arrayBuffer());
}

describe('the profile photo', () => {
  test('is kept re-encoded and square, stripped of its metadata, for the partner to see', async () => {
    // Wider than it is high, larger than the size kept, and marked with a text in its EXIF data,
    // so that cropping, shrinking and stripping can each be seen in the result.
    const sent = await picture(1200, 800)
      .withExif({ IFD0: { Copyright: 'segredo-da-camera' } })
      .jpeg()
      .toBuffer();
    const reply = await upload(ana, sent, 'image/jpeg');
    assert.equal(reply.status, 200);
    const address = reply.body.avatarUrl;
    // After the user's id comes one more segment that belongs to the photo, which is how a new
    // photo can have a new address.
    assert.match(address, new RegExp(`^${server.origin}/api/v1/users/${ana.id}/avatar/[\\w-]+$`));
    assert.equal((await me(ana)).avatarUrl, address);
    assert.equal((await me(bia)).partner.avatarUrl, address);

    const photo = await fetchPhoto(address);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers['content-type'], 'image/jpeg');
    // 31,536,000 seconds are 365 days. Caching that long as immutable works only because the
    // picture behind an address is never swapped for another.
    assert.equal(photo.headers['cache-control'], 'public, max-age=31536000, immutable');
    const kept = await photoBytes(address);
    assert.notDeepEqual(kept, sent);
    // Searches all the bytes of the file, so the text would be found wherever it was kept; the
    // `exif` field below covers only that one block.
    assert.equal(kept.includes('segredo-da-camera'), false);
    const meta = await sharp(kept).metadata();
    assert.deepEqual(
      [meta.format, meta.width, meta.height, meta.exif],
      ['jpeg', 512, 512, undefined],
    );
  });

  test('takes PNG and WebP too; a new photo gets a new address and the old one is gone', async () => {
    // Holds the old address and hides the imported `before` hook inside this test. It is null when
    // Ana has no photo yet, as when this test runs alone, and the filter below then drops it.
    const before = (await me(ana)).avatarUrl;
    const png = await upload(ana, await picture(300, 300).png().toBuffer(), 'image/png');
    assert.equal(png.status, 200);
    const webp = await upload(ana, await picture(40, 90).webp().toBuffer(), 'image/webp');
    assert.equal(webp.status, 200);
    assert.notEqual(png.body.avatarUrl, webp.body.avatarUrl);
    for (const old of [before, png.body.avatarUrl].filter(Boolean)) {
      assert.equal((await fetchPhoto(old)).status, 404);
    }
    // A small picture is not blown up.
    const meta = await sharp(await photoBytes(webp.body.avatarUrl)).metadata();
    // The square takes the shorter side: 40 × 90 becomes 40 × 40, which is under 512 and stays
    // that size.
    assert.deepEqual([meta.width, meta.height], [40, 40]);
  });

  test('is removed on request, and by a profile save that clears it', async () => {
    await upload(ana, await picture(64, 64).png().toBuffer(), 'image/png');
    const kept = (await me(ana)).avatarUrl;
    // The phone may send the address it holds back with a rename: the photo stays.
    const renamed = await call(server.origin, 'PUT', '/api/v1/users/me', {
      token: ana.accessToken,
      json: { name: 'Ana Souza', avatarUrl: kept },
    });
    assert.deepEqual([renamed.body.name, renamed.body.avatarUrl], ['Ana Souza', kept]);

    const removed = await call(server.origin, 'DELETE', '/api/v1/users/me/avatar', {
      token: ana.accessToken,
    });
    // The removal answers with the profile as it now is, so the phone needs no second request.
    assert.deepEqual([removed.status, removed.body.avatarUrl], [200, null]);
    assert.equal((await fetchPhoto(kept)).status, 404);
    assert.equal((await me(bia)).partner.avatarUrl, null);

    // The removal above took the photo away, so the second way of clearing it needs a new one.
    const again = (await upload(ana, await picture(64, 64).png().toBuffer(), 'image/png')).body;
    const cleared = await call(server.origin, 'PUT', '/api/v1/users/me', {
      token: ana.accessToken,
      json: { name: 'Ana', avatarUrl: null },
    });
    assert.equal(cleared.body.avatarUrl, null);
    // Clearing the field must also end the address, not just blank the profile.
    assert.equal((await fetchPhoto(again.avatarUrl)).status, 404);
  });

  test('a bad upload gets a Portuguese answer, and the photo stays as it was', async () => {
    // The photo that each refused upload below must leave in place.
    const current = (await upload(ana, await picture(64, 64).png().toBuffer(), 'image/png')).body
      .avatarUrl;
    const gif = await picture(10, 10).gif().toBuffer();
    const jpeg = await picture(400, 400).jpeg().toBuffer();
    // 81 million pixels against the 64 million of 8000 × 8000. In one colour the file stays well
    // below 8 MB, so it is the pixel rule that refuses it and not the size rule.
    const tooWide = await picture(9000, 9000).png({ compressionLevel: 9 }).toBuffer();
    // Goes with 415, when the declared type is not accepted; the text after it goes with 400, when
    // the type is fine but the content is not such a picture.
    const notAPicture = 'A foto deve ser uma imagem PNG, JPEG ou WebP.';
    const unreadable = 'O arquivo enviado não é uma imagem PNG, JPEG ou WebP válida.';
    // The first row is one byte over the limit: 8 × 1024 × 1024 + 1 = 8,388,609. The GIF appears
    // twice, under its own type and under a false one, because the two are refused by different
    // rules. The halved JPEG starts like a good one, so its first bytes are not enough to refuse
    // it.
    const cases: [
      label: string,
      bytes: Buffer | string,
      type: string | null,
      status: number,
      code: string,
      message: string,
    ][] = [
      [
        'larger than 8 MB',
        Buffer.alloc(8 * 1024 * 1024 + 1, 1),
        'image/png',
        413,
        'bodyTooLarge',
        'A foto deve ter no máximo 8 MB.',
      ],
      ['a GIF, sent as one', gif, 'image/gif', 415, 'unsupportedMediaType', notAPicture],
      ['a text file', 'não sou uma foto', 'text/plain', 415, 'unsupportedMediaType', notAPicture],
      ['JSON', '{"foto": true}', 'application/json', 415, 'unsupportedMediaType', notAPicture],
      ['no type at all', jpeg, null, 415, 'unsupportedMediaType', notAPicture],
      ['text sent as a PNG', 'não sou uma foto', 'image/png', 400, 'invalidPhoto', unreadable],
      ['a GIF sent as a PNG', gif, 'image/png', 400, 'invalidPhoto', unreadable],
      [
        'half a JPEG',
        jpeg.subarray(0, jpeg.length / 2),
        'image/jpeg',
        400,
        'invalidPhoto',
        unreadable,
      ],
      ['an empty file', Buffer.alloc(0), 'image/png', 400, 'invalidPhoto', unreadable],
      [
        'too many pixels',
        tooWide,
        'image/png',
        400,
        'photoTooManyPixels',
        'A foto tem pixels demais. Envie uma imagem de até 8000 × 8000 pixels.',
      ],
    ];
    for (const [label, bytes, type, status, code, message] of cases) {
      const reply = await upload(ana, bytes, type);
      // The whole body is compared, so an extra field would fail too. The label tells which row
      // broke.
      assert.deepEqual([reply.status, reply.body], [status, { code, message }], label);
      assert.equal((await me(ana)).avatarUrl, current, label);
    }
    // The address in the profile is not enough: the picture behind it must still be served.
    assert.equal((await fetchPhoto(current)).status, 200);
    // A good picture with a good type, so only the absent token can explain the 401.
    assert.equal((await upload(null, jpeg, 'image/jpeg')).status, 401);
  });
});
