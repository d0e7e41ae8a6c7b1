/**
 * The crop frame's arithmetic, in the photo's own pixels: the screen converts touches into pixel
 * distances, so the frame means the same whatever size the photo is shown at.
 */

import type { PixelRect } from '@/platform/image_manipulator';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** A preset: a fixed width / height ratio, the photo's own ratio, or none (free). */
export interface RatioPreset {
  readonly label: string;
  readonly ratio: number | 'original' | null;
}

export const RATIO_PRESETS: readonly RatioPreset[] = [
  { label: 'Free', ratio: null },
  { label: 'Original', ratio: 'original' },
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/** The ratio a preset locks the frame to for this photo, or null when it leaves it free. */
export function presetRatio(preset: RatioPreset, photo: Size): number | null {
  if (preset.ratio === 'original') return photo.width / photo.height;
  return preset.ratio;
}

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

/** The whole photo: where cropping starts, at the photo's own ratio. */
export function fullFrame(photo: Size): Frame {
  return { x: 0, y: 0, width: photo.width, height: photo.height };
}

/** The largest frame of the ratio that fits the photo, centred on it. */
export function frameForRatio(photo: Size, ratio: number): Frame {
  let width = photo.width;
  let height = width / ratio;
  if (height > photo.height) {
    height = photo.height;
    width = height * ratio;
  }
  return { x: (photo.width - width) / 2, y: (photo.height - height) / 2, width, height };
}

/** The frame moved by (dx, dy) pixels, kept inside the photo. */
export function moveFrame(frame: Frame, dx: number, dy: number, photo: Size): Frame {
  return {
    ...frame,
    x: clamp(frame.x + dx, 0, photo.width - frame.width),
    y: clamp(frame.y + dy, 0, photo.height - frame.height),
  };
}

/**
 * The frame after one corner was dragged by (dx, dy) pixels: the opposite corner stays put, the
 * frame stays inside the photo and no smaller than `minSide`, and a locked ratio is kept.
 */
export function resizeFrame(
  frame: Frame,
  corner: Corner,
  dx: number,
  dy: number,
  photo: Size,
  ratio: number | null,
  minSide: number,
): Frame {
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  // The fixed corner, and the room from it to the photo's edges on the dragged side.
  const anchorX = left ? frame.x + frame.width : frame.x;
  const anchorY = top ? frame.y + frame.height : frame.y;
  const roomX = left ? anchorX : photo.width - anchorX;
  const roomY = top ? anchorY : photo.height - anchorY;
  const minWidth = Math.min(minSide, roomX);
  const minHeight = Math.min(minSide, roomY);

  let width = clamp(frame.width + (left ? -dx : dx), minWidth, roomX);
  let height = clamp(frame.height + (top ? -dy : dy), minHeight, roomY);
  if (ratio !== null) {
    // The larger of the two movements leads; the other side follows the ratio within the room.
    const widthLeads = Math.abs(dx) >= Math.abs(dy) * ratio;
    if (widthLeads) height = width / ratio;
    else width = height * ratio;
    const fit = Math.min(1, roomX / width, roomY / height);
    width *= fit;
    height *= fit;
    const grow = Math.max(1, minWidth / width, minHeight / height);
    if (width * grow <= roomX && height * grow <= roomY) {
      width *= grow;
      height *= grow;
    }
  }
  return {
    x: left ? anchorX - width : anchorX,
    y: top ? anchorY - height : anchorY,
    width,
    height,
  };
}

/** The frame in whole pixels, for the manipulator: never past the photo's edge, never empty. */
export function pixelRect(frame: Frame, photo: Size): PixelRect {
  const originX = clamp(Math.round(frame.x), 0, photo.width - 1);
  const originY = clamp(Math.round(frame.y), 0, photo.height - 1);
  return {
    originX,
    originY,
    width: clamp(Math.round(frame.width), 1, photo.width - originX),
    height: clamp(Math.round(frame.height), 1, photo.height - originY),
  };
}

/** Where the photo sits when fitted whole into a box: its scale and top-left offset. */
export function fitPhoto(photo: Size, box: Size): { scale: number; left: number; top: number } {
  const scale = Math.min(box.width / photo.width, box.height / photo.height);
  return {
    scale,
    left: (box.width - photo.width * scale) / 2,
    top: (box.height - photo.height * scale) / 2,
  };
}
