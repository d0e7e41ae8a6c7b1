/** A phone has no Escape key: its back key goes through the navigator and `useHardwareBack`. */
export function onEscapeKey(_listener: () => boolean): () => void {
  return () => {};
}
