import assert from 'node:assert/strict';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import {
  api,
  cabbageLine,
  FARMER,
  formBytes,
  OTHER_FARMER,
  offerForm,
  photoForm,
  PNG_BYTES,
  RawConnection,
  record,
  startServer,
  type TestServer,
} from './helpers';

const MB = 1024 * 1024;
/** A picture of 1 MB: a PNG signature is all the server judges a picture by. */
const PHOTO = Buffer.concat([PNG_BYTES, Buffer.alloc(MB - PNG_BYTES.length)]);

let server: TestServer;
let farmer = '';
before(async () => {
  server = await startServer({ uploadBudgetBytes: 2.5 * MB });
  farmer = await server.tokenOf(FARMER.mobile);
});
after(() => server.close());

const files = (folder: 'users' | 'orders') => readdirSync(join(server.dataDir, 'uploads', folder)).sort();
const offers = () => server.db.prepare('SELECT COUNT(*) FROM farm_orders').pluck().get() as number;
const uploadPhoto = async (token: string) =>
  record(
    (
      await server.request('POST', api('user/details/upload-photo'), {
        token,
        form: photoForm('file', PHOTO),
      })
    ).json,
  );
const postOffer = (form: FormData) =>
  server.request('POST', api('farmer/orders/submit1'), { token: farmer, form });

/** An offer of cabbage with `count` photos, three to a line. */
function offerWithPhotos(on: TestServer, photos: Buffer[]): FormData {
  const counts = Array.from({ length: Math.ceil(photos.length / 3) }, (_, line) =>
    Math.min(3, photos.length - line * 3),
  );
  return offerForm(
    counts.map(() => cabbageLine(on)),
    counts,
    photos,
  );
}

/** A server of its own with the given upload settings, closed after the test. */
async function serverWith(
  t: { after(fn: () => Promise<void>): void },
  settings: Parameters<typeof startServer>[0],
) {
  const own = await startServer(settings);
  t.after(() => own.close());
  return { server: own, token: await own.tokenOf(FARMER.mobile) };
}

const offerFrom = async (on: TestServer, token: string, form: FormData) =>
  record((await on.request('POST', api('farmer/orders/submit1'), { token, form })).json);

test('a new profile photo replaces the old file', async () => {
  const first = String((await uploadPhoto(farmer)).imagePath);
  const second = String((await uploadPhoto(farmer)).imagePath);
  assert.notEqual(first, second);
  assert.equal(existsSync(join(server.dataDir, first)), false);
  assert.equal(existsSync(join(server.dataDir, second)), true);
  assert.deepEqual(files('users'), [second.split('/').at(-1)]);
});

test('an offer takes no more photos than its lines count, and its payload comes before them', async () => {
  const before = files('orders');
  const tooMany = await postOffer(offerForm([cabbageLine(server)], [1], [PNG_BYTES, PNG_BYTES, PNG_BYTES]));
  assert.equal(tooMany.status, 400);
  assert.match(String(record(tooMany.json).message), /imageCounts does not match/);

  const photoFirst = new FormData();
  photoFirst.append('images', new Blob([new Uint8Array(PNG_BYTES)]), 'p.png');
  photoFirst.append('payload', String(offerForm([cabbageLine(server)], [1]).get('payload')));
  const refused = await postOffer(photoFirst);
  assert.equal(refused.status, 400);
  assert.match(String(record(refused.json).message), /"payload" part must come before the photos/);
  assert.deepEqual(files('orders'), before);
});

test('photos beyond a user’s storage budget are refused with a message and leave nothing behind', async () => {
  // The farmer's profile photo holds 1 MB of the 2.5 MB: two more photos do not fit, one does.
  const before = { files: files('orders'), offers: offers() };
  const full = await postOffer(offerForm([cabbageLine(server)], [2], [PHOTO, PHOTO]));
  assert.equal(full.status, 200);
  assert.deepEqual(record(full.json), {
    success: false,
    message: 'The photos of this account have used up their 2.5 MB of storage. Nothing was saved.',
  });
  assert.deepEqual({ files: files('orders'), offers: offers() }, before);

  const fits = record((await postOffer(offerForm([cabbageLine(server)], [1], [PHOTO]))).json);
  assert.equal(fits.success, true, String(fits.message));
  assert.equal(files('orders').length, before.files.length + 1);
  // The budget is each user's own.
  assert.equal((await uploadPhoto(await server.tokenOf(OTHER_FARMER.mobile))).success, true);
  const profile = await uploadPhoto(farmer);
  assert.equal(profile.success, true, 'a new profile photo gives the old one’s room back');
});

test('a form refused before its body is read is answered at once, and the connection takes the next request', async (t) => {
  const small = await startServer({ uploadBudgetBytes: 64 * 1024 });
  t.after(() => small.close());
  const token = await small.tokenOf(FARMER.mobile);
  const payload = (change: Parameters<typeof cabbageLine>[1]) =>
    String(offerForm([cabbageLine(small, change)], [1]).get('payload'));
  const photo = Buffer.concat([PNG_BYTES, Buffer.alloc(2 * MB)]);
  const cases: [label: string, payload: string, status: number, message: RegExp][] = [
    ['a payload that is not JSON', '{"items": [', 400, /"payload" is not valid JSON/],
    ['a packing size the item is not sold in', payload({ packingSize: '7' }), 200, /is packed in/],
    ['photos beyond the budget', payload({}), 200, /used up their 0\.1 MB of storage/],
  ];
  for (const [label, text, status, message] of cases) {
    await t.test(label, async () => {
      const form = formBytes('cut', [
        { name: 'payload', bytes: Buffer.from(text) },
        { name: 'images', filename: '1.png', bytes: photo },
      ]);
      const connection = new RawConnection(small.base);
      try {
        connection.write(
          `POST ${api('farmer/orders/submit1')} HTTP/1.1\r\nHost: harvio\r\nAuthorization: Bearer ${token}\r\n` +
            `Content-Type: multipart/form-data; boundary=cut\r\nContent-Length: ${form.length}\r\n\r\n`,
        );
        const sent = 256 * 1024;
        connection.write(form.subarray(0, sent));
        // The answer comes while the most of the body is still to be sent.
        const answer = await connection.answer();
        assert.equal(answer.status, status);
        assert.match(String(record(JSON.parse(answer.body)).message), message);
        connection.write(form.subarray(sent));
        connection.write(
          `GET ${api('farmer/farms')} HTTP/1.1\r\nHost: harvio\r\nAuthorization: Bearer ${token}\r\n\r\n`,
        );
        assert.equal((await connection.answer()).status, 200);
      } finally {
        connection.close();
      }
    });
  }
  await t.test(
    'a form that says it is larger than can be taken: answered, then the connection closed',
    async () => {
      const connection = new RawConnection(small.base);
      try {
        connection.write(
          `POST ${api('farmer/orders/submit1')} HTTP/1.1\r\nHost: harvio\r\nAuthorization: Bearer ${token}\r\n` +
            `Content-Type: multipart/form-data; boundary=cut\r\nContent-Length: ${500 * MB}\r\n\r\n`,
        );
        connection.write(Buffer.alloc(MB));
        const answer = await connection.answer();
        assert.equal(answer.status, 413);
        assert.match(String(record(JSON.parse(answer.body)).message), /may take at most 64 MB/);
        await connection.closedByServer();
      } finally {
        connection.close();
      }
    },
  );
});

test('the budget counts what a photo takes on disk: whole blocks, so tiny pictures cannot fill the disk', async (t) => {
  // Twelve bytes: a PNG signature and four more, all the server needs to see a picture.
  const tiny = Buffer.concat([PNG_BYTES.subarray(0, 8), Buffer.alloc(4)]);
  const probe = await startServer();
  const block = probe.ctx.photos.diskBytes(tiny.length);
  await probe.close();
  assert.ok(block >= 4096);
  const { server: own, token } = await serverWith(t, { uploadBudgetBytes: 16 * block });
  const refused = await offerFrom(own, token, offerWithPhotos(own, Array(17).fill(tiny)));
  assert.match(String(refused.message), /used up their/);
  const fits = await offerFrom(own, token, offerWithPhotos(own, Array(16).fill(tiny)));
  assert.equal(fits.success, true, String(fits.message));
  const kept = own.db.prepare('SELECT SUM(bytes) AS bytes, COUNT(*) AS n FROM stored_files').get();
  assert.deepEqual(kept, { bytes: 16 * block, n: 16 });
});

test('a user keeps at most the photos the limit allows', async (t) => {
  const { server: own, token } = await serverWith(t, { photosPerUser: 3 });
  assert.equal((await offerFrom(own, token, offerWithPhotos(own, [PNG_BYTES, PNG_BYTES]))).success, true);
  const refused = await offerFrom(own, token, offerWithPhotos(own, [PNG_BYTES, PNG_BYTES]));
  assert.match(String(refused.message), /already keeps 3 photos, the most it may\. Nothing was saved\./);
  assert.equal((await offerFrom(own, token, offerWithPhotos(own, [PNG_BYTES]))).success, true);
});

test('parallel forms of one user count each other’s photos: the disk never holds more than the budget', async (t) => {
  const budget = 2 * MB;
  const { server: own, token } = await serverWith(t, { uploadBudgetBytes: budget });
  const folder = join(own.dataDir, 'uploads', 'orders');
  const onDisk = () =>
    readdirSync(folder).reduce(
      (sum, name) => sum + own.ctx.photos.diskBytes(statSync(join(folder, name)).size),
      0,
    );
  // The demo's own offer photos lie there too, and count against nobody.
  const demo = { bytes: onDisk(), files: readdirSync(folder).length };
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, onDisk() - demo.bytes);
  }, 2);
  const photo = Buffer.concat([PNG_BYTES, Buffer.alloc(256 * 1024 - PNG_BYTES.length)]);
  const answers = await Promise.all(
    Array.from({ length: 20 }, () => offerFrom(own, token, offerWithPhotos(own, Array(4).fill(photo)))),
  );
  clearInterval(sampler);
  const saved = answers.filter((answer) => answer.success === true).length;
  assert.ok(saved <= 2, `${saved} forms saved`);
  assert.ok(
    answers.every((answer) => answer.success === true || /used up their 2 MB/.test(String(answer.message))),
  );
  assert.ok(peak <= budget, `${peak} bytes on disk at the peak`);
  assert.equal(
    readdirSync(folder).length,
    demo.files + saved * 4,
    'photos of refused forms were left behind',
  );
  assert.equal(own.ctx.photos.inFlightBytes, 0);
  // What the refused forms held is given back: a form that fits alone is saved.
  if (saved < 2) {
    const alone = await offerFrom(own, token, offerWithPhotos(own, Array(4).fill(photo)));
    assert.equal(alone.success, true, String(alone.message));
  }
});

test('photos are streamed to disk; uploads beyond the server’s room for them are refused before they are read', async (t) => {
  const cap = 1024 * 1024;
  const { server: own, token } = await serverWith(t, { uploadsInFlightBytes: cap });
  const other = await own.tokenOf(OTHER_FARMER.mobile);
  const folder = join(own.dataDir, 'uploads', 'orders');
  const demoPhotos = new Set(readdirSync(folder));
  // A farmer's upload of half the room, half sent: its photo is on disk already.
  const photo = Buffer.concat([PNG_BYTES, Buffer.alloc(cap / 2)]);
  const form = formBytes('cut', [
    { name: 'payload', bytes: Buffer.from(String(offerForm([cabbageLine(own)], [1]).get('payload'))) },
    { name: 'images', filename: '1.png', bytes: photo },
  ]);
  const slow = new RawConnection(own.base);
  try {
    slow.write(
      `POST ${api('farmer/orders/submit1')} HTTP/1.1\r\nHost: harvio\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=cut\r\nContent-Length: ${form.length}\r\n\r\n`,
    );
    slow.write(form.subarray(0, form.length - 50 * 1024));
    const written = () =>
      readdirSync(folder)
        .filter((name) => !demoPhotos.has(name))
        .map((name) => statSync(join(folder, name)).size);
    const deadline = Date.now() + 10_000;
    while (!written().some((size) => size > cap / 4)) {
      assert.ok(Date.now() < deadline, 'the photo was not on disk while it arrived');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.ok(
      written().every((size) => size < photo.length),
      'the photo was written only once whole',
    );

    // Another farmer's upload does not fit beside it: refused at once, asked to come back.
    const otherFarm = own.db
      .prepare('SELECT id FROM farms WHERE user_id = (SELECT id FROM users WHERE mobile = ?)')
      .pluck()
      .get(OTHER_FARMER.mobile) as number;
    const otherForm = (size: number) =>
      offerForm(
        [cabbageLine(own, { farmId: otherFarm })],
        [1],
        [Buffer.concat([PNG_BYTES, Buffer.alloc(size)])],
      );
    const busy = await own.request('POST', api('farmer/orders/submit1'), {
      token: other,
      form: otherForm(cap / 3),
    });
    assert.equal(busy.status, 503);
    assert.equal(busy.headers.get('retry-after'), '5');
    assert.match(String(record(busy.json).message), /Please try again in a moment/);
    // A form larger than the whole room never fits: 413.
    const huge = await own.request('POST', api('farmer/orders/submit1'), {
      token: other,
      form: otherForm(cap),
    });
    assert.equal(huge.status, 413);
    assert.match(String(record(huge.json).message), /may take at most 1 MB/);

    // The first upload finishes; then the other goes through.
    slow.write(form.subarray(form.length - 50 * 1024));
    assert.equal(record(JSON.parse((await slow.answer()).body)).success, true);
    const retried = await own.request('POST', api('farmer/orders/submit1'), {
      token: other,
      form: otherForm(cap / 3),
    });
    assert.equal(record(retried.json).success, true, retried.text);
    assert.equal(own.ctx.photos.inFlightBytes, 0);
  } finally {
    slow.close();
  }
});
