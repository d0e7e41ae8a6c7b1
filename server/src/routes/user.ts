import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { statement } from '../db';
import { currentUser, HttpError, Refusal } from '../http';
import { MAX_IMAGE_BYTES } from '../images';
import { readForm } from '../multipart';
import type { WrittenPhoto } from '../uploads';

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
    const { photos } = ctx;
    const currentPath = () =>
      statement(db, 'SELECT image_path FROM users WHERE id = ?').pluck().get(user.id) as string;
    const limits = { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 5, fieldSize: 1024 };
    const session = photos.begin(
      user.id,
      request.headers['content-length'],
      limits.files,
      photos.bytesOf(user.id, currentPath()),
    );
    try {
      let photo: WrittenPhoto | undefined;
      await readForm(request, limits, async (part) => {
        if (part.kind !== 'file' || part.field !== 'file') return;
        const received = await session.receive('users', part.chunks);
        if (!received) {
          throw new HttpError(400, 'Invalid request: the file is not a JPEG, PNG, WebP or GIF picture');
        }
        photo = received;
      });
      if (!photo) throw new HttpError(400, 'Invalid request: the part "file" with the photo is missing');
      const { path: imagePath, bytes } = photo;
      let replaced = '';
      const answer = ctx.idempotency.commit(request, () => {
        // Read in the transaction: a parallel upload of the user may have replaced it meanwhile.
        replaced = currentPath();
        photos.checkRoom(user.id, { bytes, photos: 1 }, photos.bytesOf(user.id, replaced));
        statement(db, 'UPDATE users SET image_path = ? WHERE id = ?').run(imagePath, user.id);
        photos.forget(replaced);
        photos.record(user.id, [{ path: imagePath, bytes }]);
        return { success: true, message: 'Photo uploaded', imagePath };
      });
      ctx.users.forget(user.id);
      // The new photo replaces the old one; a crash before this line leaves it to the sweep at start.
      if (replaced.startsWith('uploads/users/')) photos.remove([replaced]);
      return answer;
    } catch (error) {
      photos.remove(session.written.map((written) => written.path));
      if (error instanceof Refusal) return { success: false, message: error.message };
      throw error;
    } finally {
      session.end();
    }
  });
}
