/*
 * Drives the change of the profile photo through the rendered drawer: source, permission, picker,
 * crop screen and upload. The platform modules are mocked and the backend is scripted, while the
 * screens, notices and session store are the app's own. Each test starts from answers that let the
 * flow succeed and overrides one of them before `choose` taps a source, because that tap starts
 * the flow. The tests then check the notice shown and whether the photo path changed in the view
 * model, the store and the avatar.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { cropToJpeg } from '@/platform/image_manipulator';
import { pickPhoto } from '@/platform/image_picker';
import {
  openAppSettings,
  requestCameraPermission,
  requestPhotoLibraryPermission,
} from '@/platform/permissions';
import { navigation, notices, registry } from '@/runtime';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import {
  DEMO_CLAIMS,
  FARMER_PAGE_REPLIES,
  openDrawer,
  renderShell,
  settle,
  tokenWith,
} from '@/test/shell_harness';
import { loadIconFonts } from '@/test/render_with_paper';
import { DrawerViewModel } from './drawer_view_model';

// Jest hoists these `jest.mock` calls above the imports, so the app code and this test receive the
// same mock functions.
jest.mock('@/platform/permissions', () => ({
  requestCameraPermission: jest.fn(),
  requestPhotoLibraryPermission: jest.fn(),
  openAppSettings: jest.fn(async () => undefined),
}));
jest.mock('@/platform/image_picker', () => ({
  pickPhoto: jest.fn(),
  pickerMayReturnAfterRestart: () => false,
}));
jest.mock('@/platform/image_manipulator', () => ({ cropToJpeg: jest.fn() }));

/**
 * Method and path together form the key under which a reply is scripted and the sent requests are
 * looked up.
 */
const UPLOAD = 'POST hv/api/user/details/upload-photo';
const OLD_PATH = 'uploads/users/old.jpg';
/**
 * The 4000 by 3000 size matters: the crop rectangle expected in the success test is computed from
 * it.
 */
const PICKED = { uri: 'file:///cache/ImagePicker/field.jpg', width: 4000, height: 3000 };
const CROPPED = { uri: 'file:///cache/ImageManipulator/4f1e.jpg', width: 1600, height: 900 };

/**
 * `jest.mocked` only adds the mock types; these names are the imported functions themselves.
 */
const cameraPermission = jest.mocked(requestCameraPermission);
const libraryPermission = jest.mocked(requestPhotoLibraryPermission);
const picker = jest.mocked(pickPhoto);
const cropper = jest.mocked(cropToJpeg);
let backend: ScriptedFetch;

beforeAll(loadIconFonts);
beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so the answers are set again
  // below; otherwise a refusal or a null photo from one test would carry over to the next.
  jest.clearAllMocks();
  cameraPermission.mockResolvedValue('granted');
  libraryPermission.mockResolvedValue('granted');
  picker.mockResolvedValue(PICKED);
  cropper.mockResolvedValue(CROPPED);
  backend = installScriptedFetch(FARMER_PAGE_REPLIES);
});
// The notices are shared by the whole module, so one left standing could be matched by the next
// test's text search.
afterEach(() => {
  backend.restore();
  notices.clear();
});

/** The farmer's shell with an old photo, the drawer open and the source sheet's entry tapped. */
async function choose(source: 'Camera' | 'Gallery'): Promise<DrawerViewModel> {
  // The old path comes in through the token's claim alone, which is why the session store is still
  // expected to hold nothing when no upload succeeds.
  renderShell({ token: tokenWith({ ...DEMO_CLAIMS.FARMER, imagePath: OLD_PATH }) });
  await openDrawer();
  fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
  fireEvent.press(await screen.findByRole('button', { name: source }));
  // The permission and the picker answer in later ticks.
  await settle();
  // This is the instance the rendered shell registered, so the tests observe the same state as the
  // screen.
  return registry.find(DrawerViewModel);
}

/**
 * Turning the whole source prop into text lets a test look for a path without depending on the
 * prop's shape.
 */
function avatarAddress(): string {
  return JSON.stringify(screen.getByLabelText('Profile photo').props.source);
}

/**
 * Checks the three places a new path would reach. The store must give null rather than the old
 * path, since the old one was never written there.
 */
function expectNothingChanged(vm: DrawerViewModel): void {
  expect(vm.profileImagePath.peek()).toBe(OLD_PATH);
  expect(new SessionStore().read(SessionKeys.profileImagePath)).toBeNull();
  expect(avatarAddress()).toContain(OLD_PATH);
}

/**
 * Waits for the message first; the title and position are then read at once, as they belong to the
 * same notice.
 */
async function expectNotice(title: string, message: string): Promise<void> {
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
  expect(notices.current.peek()?.position).toBe('bottom');
}

describe('every way out before the upload leaves the photo alone', () => {
  // A permanent refusal leads to a dialog instead of the notice that a plain `denied` gives, and
  // the picker must not open behind it.
  test('a permanent refusal offers the settings page', async () => {
    libraryPermission.mockResolvedValue('permanentlyDenied');
    const vm = await choose('Gallery');
    expect(await screen.findByText('Please allow access from settings to continue')).toBeTruthy();
    expect(screen.getByText('Permission Required')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(navigation.isDialogOpen()).toBe(false);
    expect(picker).not.toHaveBeenCalled();
    expect(cameraPermission).not.toHaveBeenCalled();
    expectNothingChanged(vm);
  });

  test('cancel on the permission dialog only closes it', async () => {
    cameraPermission.mockResolvedValue('permanentlyDenied');
    await choose('Camera');
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(navigation.isDialogOpen()).toBe(false);
    expect(openAppSettings).not.toHaveBeenCalled();
  });

  // Each `arrange` replaces one of the default answers and has to run before `choose`, which
  // already takes the flow through permission and picker.
  test.each([
    {
      exit: 'the camera refused',
      source: 'Camera' as const,
      arrange: () => cameraPermission.mockResolvedValue('denied'),
      notice: ['Permission Denied', 'Please allow access to continue'],
    },
    {
      exit: 'no photo picked',
      source: 'Gallery' as const,
      arrange: () => picker.mockResolvedValue(null),
      notice: ['No Image Selected', 'Image selection was canceled'],
    },
    {
      exit: 'the picker failing',
      source: 'Gallery' as const,
      // The expected message is the fixed prefix followed by the error as text, including its
      // "Error: " part.
      arrange: () => picker.mockRejectedValue(new Error('No camera on this device')),
      notice: ['Error', 'Failed to pick, crop, or upload image: Error: No camera on this device'],
    },
  ])('$exit', async ({ source, arrange, notice }) => {
    arrange();
    const vm = await choose(source);
    await expectNotice(notice[0]!, notice[1]!);
    expect(backend.requestsTo(UPLOAD)).toHaveLength(0);
    expectNothingChanged(vm);
  });

  // Returning no photo ends the flow right after the picker. The counts [1, 0] mean one camera
  // request and no library request.
  test('only the permission the source needs is asked for', async () => {
    picker.mockResolvedValue(null);
    await choose('Camera');
    await screen.findByText('Image selection was canceled');
    expect([cameraPermission.mock.calls.length, libraryPermission.mock.calls.length]).toEqual([1, 0]);
    expect(picker).toHaveBeenCalledWith('camera');
  });

  // `navigation.back()` is called directly and so needs `act`, whereas `fireEvent` already wraps
  // its own updates.
  test.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the system back', () => act(() => navigation.back())],
  ])('the crop screen left by %s uploads nothing', async (_label, leave) => {
    const vm = await choose('Gallery');
    expect(await screen.findByText('Crop Image')).toBeTruthy();
    leave();
    await expectNotice('Crop Canceled', 'Image cropping was canceled');
    expect(cropper).not.toHaveBeenCalled();
    expect(backend.requestsTo(UPLOAD)).toHaveLength(0);
    expectNothingChanged(vm);
  });
});

describe('the upload', () => {
  test('success: the avatar follows at once, the store keeps the path and the next shell shows it', async () => {
    backend.script(UPLOAD, {
      json: { success: true, message: 'Photo uploaded', imagePath: 'uploads/users/new.jpg' },
    });
    const vm = await choose('Gallery');
    fireEvent.press(await screen.findByRole('radio', { name: '16:9' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));

    await expectNotice('Success', 'Image uploaded');
    // At 16:9 the full width of 4000 gives a height of 4000 × 9 / 16 = 2250. The remaining 3000 −
    // 2250 = 750 is split evenly, so the crop starts at y = 375.
    expect(cropper).toHaveBeenCalledWith(PICKED.uri, { originX: 0, originY: 375, width: 4000, height: 2250 });
    // The part must carry the cropped file, with its name taken from the end of that address, not
    // the picked original.
    expect(backend.requestsTo(UPLOAD)[0]?.parts).toEqual([
      { name: 'file', fileName: '4f1e.jpg', type: 'application/octet-stream', uri: CROPPED.uri },
    ]);
    expect(vm.profileImagePath.peek()).toBe('uploads/users/new.jpg');
    expect(new SessionStore().read(SessionKeys.profileImagePath)).toBe('uploads/users/new.jpg');
    // Still in the open drawer, without reopening it.
    expect(avatarAddress()).toContain('harviosp/uploads/users/new.jpg');

    // A new shell (the next start) prefers the stored path to the token's old claim.
    act(() => void navigation.resetTo(<></>));
    // Built by hand outside the registry, so the test has to call `onInit` itself before the path
    // can be read.
    const next = new DrawerViewModel();
    next.onInit();
    expect(next.profileImagePath.peek()).toBe('uploads/users/new.jpg');
  });

  // Success needs both a boolean true and a text `imagePath`. Other answers show their own
  // message, or "Upload failed" when it is absent or empty; status and network errors arrive as
  // failures with the longer prefix.
  test.each<{ exit: string; reply: ScriptedReply; message: string }>([
    {
      exit: 'a refusal with its message',
      reply: { json: { success: false, message: 'The file is not a picture' } },
      message: 'The file is not a picture',
    },
    {
      exit: '"success" true without "imagePath"',
      reply: { json: { success: true } },
      message: 'Upload failed',
    },
    {
      exit: '"success" as a text',
      reply: { json: { success: 'true', imagePath: 'uploads/users/new.jpg' } },
      message: 'Upload failed',
    },
    {
      exit: 'an "imagePath" that is no text',
      reply: { json: { success: true, imagePath: 42, message: '' } },
      message: 'Upload failed',
    },
    {
      exit: 'a status error',
      reply: { status: 400, json: { status: false, message: 'Invalid request: the part "file" is missing' } },
      message:
        'Failed to pick, crop, or upload image: Multipart Upload Error: Invalid request: the part "file" is missing',
    },
    {
      exit: 'a dead network',
      reply: { networkError: true },
      message: 'Failed to pick, crop, or upload image: Multipart Upload Error: No Internet Connection',
    },
  ])('$exit: "Error" and nothing changes', async ({ reply, message }) => {
    backend.script(UPLOAD, reply);
    const vm = await choose('Gallery');
    fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    await expectNotice('Error', message);
    // The request did go out exactly once, so the unchanged photo is due to the reply and not to
    // an upload that never started.
    expect(backend.requestsTo(UPLOAD)).toHaveLength(1);
    expectNothingChanged(vm);
  });

  test('the upload shows its progress over the open drawer, and Cancel stops it with nothing changed', async () => {
    // The long delay keeps the upload pending, so its progress and Cancel button can be tested
    // before any reply arrives.
    backend.script(UPLOAD, { json: { success: true, imagePath: 'uploads/users/new.jpg' }, delayMs: 60_000 });
    const vm = await choose('Gallery');
    fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Uploading the photo… 0%')).toBeTruthy();
    // Progress is reported by hand: 30,000 of 60,000 bytes must show as 50%.
    act(() => vm.upload.peek()?.transfer.onProgress?.(30_000, 60_000));
    expect(screen.getByText('Uploading the photo… 50%')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel upload' }));
    await expectNotice('Notice', 'Upload cancelled');
    expect(screen.queryByText(/^Uploading the photo/)).toBeNull();
    expectNothingChanged(vm);
  });

  // The failure comes after Done is pressed but before any request, so the upload count stays at
  // zero.
  test('a crop that fails is reported and nothing is uploaded', async () => {
    cropper.mockRejectedValue(new Error('Unable to save image'));
    const vm = await choose('Gallery');
    fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    await expectNotice('Error', 'Failed to pick, crop, or upload image: Error: Unable to save image');
    expect(backend.requestsTo(UPLOAD)).toHaveLength(0);
    expectNothingChanged(vm);
  });

  test('an answer that lands after logout does not write into the next user’s store', async () => {
    let answer = (): void => undefined;
    // The reply is held until `answer()` is called, which lets the test place the logout between
    // request and reply.
    const gate = new Promise<void>((resolve) => {
      answer = resolve;
    });
    backend.script(UPLOAD, { json: { success: true, imagePath: 'uploads/users/new.jpg' }, gate });
    await choose('Gallery');
    fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    // Logging out before the request has left would test a different case, so the upload must be
    // seen first.
    await waitFor(() => expect(backend.requestsTo(UPLOAD)).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
    await settle();
    answer();
    // Gives the late reply time to be handled; without this wait the checks below could pass
    // before it had arrived.
    await settle();
    expect(new SessionStore().read(SessionKeys.profileImagePath)).toBeNull();
    expect(screen.queryByText('Image uploaded')).toBeNull();
  });
});
