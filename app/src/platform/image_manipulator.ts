import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedPhoto } from './image_picker';

/** A rectangle of a picture in its own pixels. */
export interface PixelRect {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

/** Uploads go over slow mobile links: the long edge stays at or below this many pixels. */
const MAX_LONG_EDGE = 1600;
const JPEG_QUALITY = 0.8;

/** The size a picture of `width` × `height` is brought down to, or null when it is small enough. */
export function shrunkSize(width: number, height: number): { width: number; height: number } | null {
  const longEdge = Math.max(width, height);
  if (longEdge <= MAX_LONG_EDGE) return null;
  const scale = MAX_LONG_EDGE / longEdge;
  return width >= height
    ? { width: MAX_LONG_EDGE, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: MAX_LONG_EDGE };
}

/**
 * Cuts `rect` out of the photo at `uri`, brings its long edge down to MAX_LONG_EDGE and writes a
 * JPEG at JPEG_QUALITY: a new local file (a blob: address in the browser).
 */
export async function cropToJpeg(uri: string, rect: PixelRect): Promise<PickedPhoto> {
  const context = ImageManipulator.manipulate(uri).crop({ ...rect });
  const size = shrunkSize(rect.width, rect.height);
  // One side only: the manipulator keeps the ratio of the cut.
  if (size) context.resize(size.width >= size.height ? { width: size.width } : { height: size.height });
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    image.release();
    context.release();
  }
}
