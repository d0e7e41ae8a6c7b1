import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { statement } from '../db';
import { answerRefusals, currentUser, HttpError } from '../http';
import { MAX_IMAGE_BYTES, sniffImage } from '../images';
import { readForm } from '../multipart';

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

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
    const { photos } = ctx;
    const bytes = photo;
    const current = statement(db, 'SELECT image_path FROM users WHERE id = ?').pluck().get(user.id) as string;
    return answerRefusals('success', () => {
      photos.checkRoom(user.id, bytes.length, photos.bytesOf(user.id, current));
      const imagePath = photos.write('users', bytes, kind);
      try {
        const answer = ctx.idempotency.commit(request, () => {
          // Checked again in the transaction: parallel uploads of one user cannot both fit.
          photos.checkRoom(user.id, bytes.length, photos.bytesOf(user.id, current));
          statement(db, 'UPDATE users SET image_path = ? WHERE id = ?').run(imagePath, user.id);
          photos.forget(current);
          photos.record(user.id, [{ path: imagePath, bytes: bytes.length }]);
          return { success: true, message: 'Photo uploaded', imagePath };
        });
        ctx.users.forget(user.id);
        // The new photo replaces the old one; a crash before this line leaves it to the sweep at start.
        if (current.startsWith('uploads/users/')) photos.remove([current]);
        return answer;
      } catch (error) {
        photos.remove([imagePath]);
        throw error;
      }
    });
  });
}
