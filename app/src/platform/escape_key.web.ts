/**
 * Calls `listener` when Escape is pressed anywhere on the page, a text field included (which keeps
 * its keys from the page: the press is caught on its way down); a press it handled (`true`) goes no
 * further, so the browser does not act on it too.
 */
export function onEscapeKey(listener: () => boolean): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (listener()) event.preventDefault();
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}
