/**
 * Calls `listener` when Escape is pressed anywhere on the page; a press it handled (`true`) goes no
 * further, so the browser does not act on it too.
 */
export function onEscapeKey(listener: () => boolean): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (listener()) event.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
