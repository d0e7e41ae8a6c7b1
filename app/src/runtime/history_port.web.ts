import type { HistoryPort } from './history_port';

export type { HistoryPort } from './history_port';

const here = () => `${window.location.pathname}${window.location.search}`;

/** The page's own history: the one place of the app that reads or writes the browser's address. */
export function historyPort(): HistoryPort | null {
  if (typeof window === 'undefined' || typeof window.history === 'undefined') return null;
  return {
    address: here,
    state: () => window.history.state as unknown,
    length: () => window.history.length,
    push: (state, address) => window.history.pushState(state, '', address),
    replace: (state, address) => window.history.replaceState(state, '', address),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state as unknown, here());
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
