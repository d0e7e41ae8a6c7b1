import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { statement } from '../db';
import { currentUser, HttpError } from '../http';
import { MAX_IMAGE_BYTES, sniffImage, storeImage } from '../images';
import { readForm } from '../multipart';

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  app.post('/user/details/upload-photo', async (request) => {
    const user = currentUser(request);
    if (!request.isMultipart()) {
      throw new HttpError(
        400,
        'Invalid request: send the photo as a multipart form with a part named "file"',
      );
    }
    let photo: Buffer | undefined;
    await readForm(request, { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 5, fieldSize: 1024 }, (part) => {
      if (part.kind === 'file' && part.field === 'file') photo = part.bytes;
    });
    if (!photo) throw new HttpError(400, 'Invalid request: the part "file" with the photo is missing');
    const kind = sniffImage(photo);
    if (!kind) throw new HttpError(400, 'Invalid request: the file is not a JPEG, PNG, WebP or GIF picture');
    const imagePath = storeImage(settings.dataDir, 'users', photo, kind);
    return ctx.idempotency.commit(request, () => {
      statement(db, 'UPDATE users SET image_path = ? WHERE id = ?').run(imagePath, user.id);
      return { success: true, message: 'Photo uploaded', imagePath };
    });
  });
}
