import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp, resetApp } from '@/test/render_app';
import { bottomSheet, defaultDialog, showDialog } from './dialogs';
import { useEscape } from './escape';
import { navigation } from './navigation';

// A dialog's role and name are the browser's (on a phone the dialog's own controls are what a screen
// reader meets); the tests find the dialog by its name. The browser's Escape key, as the platform layer hands it to the runtime.
let pressEscape: () => boolean = () => false;
jest.mock('@/platform/escape_key', () => ({
  onEscapeKey: (listener: () => boolean) => {
    pressEscape = listener;
    return () => {
      pressEscape = () => false;
    };
  },
}));

const escape = () => {
  let handled = false;
  act(() => {
    handled = pressEscape();
  });
  return handled;
};

/** A view that closes on Escape while shown (a menu, a photo page). */
function Closing({ label, onClose }: { label: string; onClose: () => void }) {
  useEscape(onClose);
  return <Text>{label}</Text>;
}

beforeEach(resetApp);

test('Escape is the cancel of a dialog, closes a sheet or a dialog that may not be tapped away, and does nothing on a plain screen', async () => {
  renderApp(<Text>Home</Text>);
  expect(escape()).toBe(false);

  const cancelled = jest.fn();
  act(() => void defaultDialog({ title: 'Permission Required', textCancel: 'Cancel', onCancel: cancelled }));
  // An alert dialog, named by its title.
  expect((await screen.findByLabelText('Permission Required')).props.role).toBe('alertdialog');
  expect(escape()).toBe(true);
  expect(cancelled).toHaveBeenCalledTimes(1);
  expect(navigation.depth()).toBe(1);

  act(
    () => void showDialog(<Text>Delete?</Text>, { barrierDismissible: false, label: 'Delete?', alert: true }),
  );
  expect((await screen.findByLabelText('Delete?')).props.role).toBe('alertdialog');
  escape();
  expect(navigation.isDialogOpen()).toBe(false);

  act(() => void bottomSheet(<Text>Details</Text>, { label: 'Order #7 Details' }));
  expect((await screen.findByLabelText('Order #7 Details')).props.role).toBe('dialog');
  escape();
  expect(navigation.depth()).toBe(1);
});

test('a view listening for Escape gets it only while its route is on top', async () => {
  const page = jest.fn();
  const viewer = jest.fn();
  renderApp(<Closing label="Photo page" onClose={page} />);
  await screen.findByText('Photo page');
  expect(escape()).toBe(true);
  expect(page).toHaveBeenCalledTimes(1);

  // A dialog over the page: the dialog closes, the page hears nothing.
  act(() => void showDialog(<Text>Dialog</Text>));
  await screen.findByText('Dialog');
  escape();
  expect(page).toHaveBeenCalledTimes(1);
  expect(navigation.isDialogOpen()).toBe(false);

  // A screen opened over the page: its own view hears it, the page under it does not.
  act(() => void navigation.open(<Closing label="Viewer" onClose={viewer} />));
  await screen.findByText('Viewer');
  escape();
  expect([viewer.mock.calls.length, page.mock.calls.length]).toEqual([1, 1]);
});
