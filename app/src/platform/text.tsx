import { forwardRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';

/**
 * The faces the app writes in, one family per weight (each weight is its own font, so a text picks
 * its face by family and never asks for a synthetic bold on top of it). None: the phone's own font.
 */
export interface TextFaces {
  regular: string;
  semiBold: string;
  bold: string;
}

let current: TextFaces | null = null;
const listeners = new Set<() => void>();

/** Set by the language module once the faces of the chosen script have loaded; null for the phone's. */
export function setTextFaces(faces: TextFaces | null): void {
  if (faces === current) return;
  current = faces;
  for (const listener of listeners) listener();
}

export function currentTextFaces(): TextFaces | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Follows the chosen faces: components that draw text themselves (fields, menus) read it too. */
export function useTextFaces(): TextFaces | null {
  return useSyncExternalStore(subscribe, currentTextFaces, currentTextFaces);
}

const SEMI_BOLD = new Set(['500', '600', 'medium', 'semibold']);
const BOLD = new Set(['700', '800', '900', 'bold']);

/** The family and weight of a style under the chosen faces; a style that names its own font keeps it. */
export function faceStyle(faces: TextFaces | null, style: TextProps['style']) {
  if (!faces) return null;
  const flat = StyleSheet.flatten(style) ?? {};
  if (flat.fontFamily) return null;
  const weight = String(flat.fontWeight ?? 'normal');
  const family = BOLD.has(weight) ? faces.bold : SEMI_BOLD.has(weight) ? faces.semiBold : faces.regular;
  return { fontFamily: family, fontWeight: 'normal' as const };
}

/** The app's text: React Native's, in the faces of the chosen language's script. */
export const Text = forwardRef<NativeText, TextProps>(function Text(props, ref) {
  const faces = useTextFaces();
  const face = faceStyle(faces, props.style);
  return <NativeText ref={ref} {...props} style={face ? [props.style, face] : props.style} />;
});

/** Whether an element type draws a text: the app's own or React Native's. */
export function isTextType(type: unknown): boolean {
  return type === Text || type === NativeText;
}
