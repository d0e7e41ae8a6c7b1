import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { renderApp, resetApp } from '@/test/render_app';
import { Controller } from './controller';
import { bottomSheet, defaultDialog } from './dialogs';
import { navigation } from './navigation';
import { notices, showNotice } from './notices';
import { Obx } from './obx';
import { registry } from './registry';
import { Rx } from './rx';
import { useController } from './use_controller';

class FormModel extends Controller {
  static closed = 0;
  readonly count = new Rx(0);
  increment(): void {
    this.count.value += 1;
  }
  override onClose(): void {
    FormModel.closed += 1;
  }
}

function FormScreen() {
  const model = useController(() => registry.put(new FormModel()));
  return (
    <View>
      <Obx>{() => <Text>Count {model.count.value}</Text>}</Obx>
      <Pressable accessibilityRole="button" onPress={() => model.increment()}>
        <Text>More</Text>
      </Pressable>
    </View>
  );
}

const Home = () => <Text>Home screen</Text>;

beforeEach(() => {
  resetApp();
  FormModel.closed = 0;
});
afterEach(() => notices.clear());

test('a screen opened, redrawn by its observable and left takes its controller along', async () => {
  renderApp(<Home />);
  expect(await screen.findByText('Home screen')).toBeTruthy();

  act(() => void navigation.open(<FormScreen />));
  expect(await screen.findByText('Count 0')).toBeTruthy();
  fireEvent.press(screen.getByText('More'));
  expect(await screen.findByText('Count 1')).toBeTruthy();

  act(() => navigation.back());
  expect(registry.isRegistered(FormModel)).toBe(false);
  expect(FormModel.closed).toBe(1);
  expect(screen.queryByText('Count 1')).toBeNull();

  // Opening it again starts from a fresh controller.
  act(() => void navigation.open(<FormScreen />));
  expect(await screen.findByText('Count 0')).toBeTruthy();
});

test('replace and reset swap the screens shown', async () => {
  renderApp(<Home />);
  act(() => void navigation.replace(<Text>Login screen</Text>));
  expect(await screen.findByText('Login screen')).toBeTruthy();
  expect(screen.queryByText('Home screen')).toBeNull();
  act(() => void navigation.open(<Text>Sign-up screen</Text>));
  act(() => void navigation.resetTo(<Text>Shell</Text>));
  expect(await screen.findByText('Shell')).toBeTruthy();
  expect(navigation.depth()).toBe(1);
  expect(screen.queryByText('Login screen')).toBeNull();
});

test('named routes open by name; an unknown name does nothing', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  navigation.defineRoutes({ '/DrawerView': () => <Text>Drawer shell</Text> });
  renderApp(<Home />);
  act(() => void navigation.toNamed('/DrawerView'));
  expect(await screen.findByText('Drawer shell')).toBeTruthy();
  expect(navigation.currentRouteName()).toBe('/DrawerView');
  // A name from outside the table, as a stale link would give.
  act(() => void navigation.toNamed('/nowhere' as '/DrawerView'));
  expect(navigation.depth()).toBe(2);
  expect(warn).toHaveBeenCalledWith('No route named "/nowhere"');
  warn.mockRestore();
});

test('the default dialog is a route: cancel closes it, confirm leaves closing to its callback', async () => {
  renderApp(<Home />);
  const confirmed = jest.fn();
  const cancelled = jest.fn();
  act(
    () =>
      void defaultDialog({
        title: 'Permission Required',
        middleText: 'Please allow access',
        textConfirm: 'Open Settings',
        textCancel: 'Cancel',
        onConfirm: () => {
          confirmed();
          navigation.back();
        },
        onCancel: cancelled,
      }),
  );
  expect(await screen.findByText('Please allow access')).toBeTruthy();
  expect(navigation.isDialogOpen()).toBe(true);

  fireEvent.press(screen.getByText('Cancel'));
  expect(cancelled).toHaveBeenCalledTimes(1);
  expect(navigation.isDialogOpen()).toBe(false);

  act(
    () =>
      void defaultDialog({
        title: 'Again',
        textConfirm: 'Open Settings',
        onConfirm: () => {
          confirmed();
          navigation.back();
        },
      }),
  );
  fireEvent.press(await screen.findByText('Open Settings'));
  expect(confirmed).toHaveBeenCalledTimes(1);
  expect(navigation.isDialogOpen()).toBe(false);
  expect(screen.getByText('Home screen')).toBeTruthy();
});

test('a bottom sheet is closed by back and by a tap beside it, and reports the chosen value', async () => {
  renderApp(<Home />);
  let chosen: Promise<unknown> = Promise.resolve();
  act(() => {
    chosen = bottomSheet(
      <Pressable onPress={() => navigation.back('camera')}>
        <Text>Camera</Text>
      </Pressable>,
    );
  });
  fireEvent.press(await screen.findByText('Camera'));
  await expect(chosen).resolves.toBe('camera');
  expect(navigation.isDialogOpen()).toBe(false);

  act(() => void bottomSheet(<Text>Gallery</Text>));
  expect(navigation.isDialogOpen()).toBe(true);
  fireEvent.press(await screen.findByLabelText('Close'));
  expect(navigation.isDialogOpen()).toBe(false);
});

test('a notice is drawn over the screens with its colours', async () => {
  renderApp(<Home />);
  act(() => showNotice('Failed', 'Wrong password', { backgroundColor: 'red', colorText: 'white' }));
  const title = await screen.findByText('Failed');
  expect(screen.getByText('Wrong password')).toBeTruthy();
  expect(title).toHaveStyle({ color: 'white', fontSize: 16 });
});

test('a screen left lets go of its controller and of what it listened to on an observable that outlives it', async () => {
  // The cart's count, say: it lives for the whole run and every screen with a cart button reads it.
  const lasting = new Rx(3);
  const listening = new Set<() => void>();
  const subscribe = lasting.subscribe.bind(lasting);
  jest.spyOn(lasting, 'subscribe').mockImplementation((listener) => {
    const unsubscribe = subscribe(listener);
    listening.add(unsubscribe);
    return () => {
      listening.delete(unsubscribe);
      unsubscribe();
    };
  });
  const BadgeScreen = () => (
    <View>
      <FormScreen />
      <Obx>{() => <Text>In cart {lasting.value}</Text>}</Obx>
    </View>
  );
  renderApp(<Home />);
  expect(await screen.findByText('Home screen')).toBeTruthy();

  for (let visit = 1; visit <= 3; visit++) {
    act(() => void navigation.open(<BadgeScreen />));
    expect(await screen.findByText('In cart 3')).toBeTruthy();
    expect(listening.size).toBeGreaterThan(0);
    act(() => navigation.back());
    expect(registry.isRegistered(FormModel)).toBe(false);
    expect(FormModel.closed).toBe(visit);
    expect(listening.size).toBe(0);
  }
});
