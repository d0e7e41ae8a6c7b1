import type { DraftStore } from '@/data/draft/draft_store';

/** What a photo taken with the camera or chosen from the gallery is for. */
export type PhotoTarget = 'line' | 'profile';

const isTarget = (value: unknown): value is PhotoTarget => value === 'line' || value === 'profile';

/**
 * The note a picker leaves while it is open, where the system may end the app: on the next start
 * the photo it hands back goes where the note says. Written at once (the app may be ended the
 * moment the picker opens), taken when the picker returns.
 */
export function noteCameraTarget(store: DraftStore, owner: string, target: PhotoTarget): Promise<void> {
  return store.write(owner, 'camera', { data: { for: target } });
}

export function clearCameraTarget(store: DraftStore, owner: string): Promise<void> {
  return store.remove(owner, 'camera');
}

/** Reads and removes the note: what the photo was for, or null without a (readable) note. */
export async function takeCameraTarget(store: DraftStore, owner: string): Promise<PhotoTarget | null> {
  const note = await store.read(owner, 'camera');
  if (note === null) return null;
  await store.remove(owner, 'camera');
  return isTarget(note.data.for) ? note.data.for : null;
}
