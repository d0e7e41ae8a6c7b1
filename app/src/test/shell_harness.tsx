import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { registry } from '@/runtime';
import { renderApp, resetApp } from '@/test/render_app';
import type { ScriptedRoute } from '@/test/scripted_fetch';
import { CartController } from '@/view_model/cart/CartController';
import { DrawerView } from '@/view/drawer/drawer_view';

/** Test support for the home shell: a token with the given claims and the app's frame around the shell. */

export function tokenWith(claims: Record<string, unknown>): string {
  const payload = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url');
  return `eyJhbGciOiJIUzI1NiJ9.${payload}.c2lnbmF0dXJl`;
}

export const DEMO_CLAIMS = {
  FARMER: {
    sub: '9876500001',
    userId: 1,
    role: 'FARMER',
    name: 'Ramesh Patel',
    email: 'ramesh.patel@example.com',
  },
  WHOLESALER: {
    sub: '9876500002',
    userId: 2,
    role: 'WHOLESALER',
    name: 'Mahesh Shah',
    email: 'mahesh.shah@example.com',
  },
  ADMIN: { sub: '9876500003', userId: 3, role: 'ADMIN', name: 'Harvio Admin', email: 'admin@example.com' },
} as const;

/** What the farmer's pages fetch when they open, answered with nothing posted and nothing received. */
export const FARMER_PAGE_REPLIES: Record<string, ScriptedRoute> = {
  'GET hv/api/farmer/orders/getPurchaseData': { json: { success: true, message: 'No orders yet', data: [] } },
  'GET hv/api/farmer/farms/farms-and-items': { json: { status: true, farms: [], items: [] } },
  'GET hv/api/farmer/orders/getOrderDetails': {
    json: { success: true, message: 'No orders yet', orders: [] },
  },
};

/** The words each farmer's page shows when it has nothing to list. */
export const FARMER_PAGES = {
  posted: 'No orders found',
  addOrder: 'Click here to add an order',
  received: 'No Orders Found',
} as const;

export interface ShellStart {
  /** The stored token; null stores none. */
  token: string | null;
  profileImagePath?: string;
  /** Whether start-up put the cart controller, as the entry point does. */
  cartAtStart?: boolean;
  /** The page named in the shell's address. */
  page?: string;
}

/** Starts from nothing, stores the session, puts the cart as start-up does and shows the shell. */
export function renderShell({ token, profileImagePath, cartAtStart = true, page }: ShellStart) {
  resetApp();
  const store = new SessionStore();
  if (token !== null) store.write(SessionKeys.token, token);
  if (profileImagePath !== undefined) store.write(SessionKeys.profileImagePath, profileImagePath);
  if (cartAtStart) registry.put(new CartController());
  return renderApp(<DrawerView page={page} />);
}

/** Opens the drawer and waits for it. */
export async function openDrawer(): Promise<void> {
  fireEvent.press(screen.getByLabelText('Open menu'));
  await screen.findByLabelText('LOGOUT');
}

/** Taps a tile of a drawer card (opening the drawer and the card first) and waits for the drawer to go. */
export async function tapDrawerTile(card: string, tile: string): Promise<void> {
  await openDrawer();
  fireEvent.press(screen.getByRole('button', { name: card }));
  fireEvent.press(screen.getByRole('button', { name: tile }));
  await drawerGone();
}

/** Waits until the drawer has slid out and left the screen. */
export async function drawerGone(): Promise<void> {
  // A plain error: printing the element a failed expect() holds takes seconds on every retry.
  // A page whose code loads when first shown is required meanwhile, which can hold the test's
  // thread for a second or more (the wait's ceiling is set for all screen tests).
  await waitFor(() => {
    if (screen.queryByLabelText('LOGOUT', { includeHiddenElements: true }) !== null) {
      throw new Error('The drawer is still shown');
    }
  });
}

/** Lets pending promises and zero-delay timers run inside act(). */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
