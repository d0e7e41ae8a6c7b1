import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import {
  api,
  cabbageLine,
  FARMER,
  OTHER_FARMER,
  offerForm,
  photoForm,
  PNG_BYTES,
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
