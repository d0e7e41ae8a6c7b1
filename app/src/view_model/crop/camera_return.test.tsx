/*
 * Plays an app that Android ends while a camera or gallery picker is open, then starts again and
 * must deliver the kept photo to the screen it was taken for. Each run begins with pickImage on a
 * controller, whose picker promise never settles, so what crosses to the next start is the note in
 * device storage. nextStart then pairs that note with the photo in cameraReturn, from which the
 * order line or the profile claims it. The remaining tests cover a platform without such returns
 * and a photo that has no note.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { pendingPickedPhoto, pickerMayReturnAfterRestart, pickPhoto } from '@/platform/image_picker';
import { notices, registry } from '@/runtime';
import { storedValues } from '@/test/device_storage';
import { loadIconFonts } from '@/test/render_with_paper';
import { installScriptedFetch, type ScriptedFetch } from '@/test/scripted_fetch';
import { DEMO_CLAIMS, FARMER_PAGE_REPLIES, renderShell, tokenWith } from '@/test/shell_harness';
import { resetDraftStoreForTests } from '@/view_model/draft/form_drafts';
import { DrawerViewModel } from '@/view_model/drawer/drawer_view_model';
import { FarmOrderController } from '@/view_model/module/farmer/view/farmorder/FarmOrderController';
import { cameraReturn, collectCameraReturn } from './camera_return';
import { openCropScreen } from './open_crop_screen';

// The platform layer's stand-in: a phone whose picker may hand a photo to the next start.
jest.mock('@/platform/image_picker', () => ({
  pickPhoto: jest.fn(),
  pendingPickedPhoto: jest.fn(),
  pickerMayReturnAfterRestart: jest.fn(),
}));
jest.mock('@/platform/permissions', () => ({
  requestCameraPermission: jest.fn(async () => 'granted'),
  requestPhotoLibraryPermission: jest.fn(async () => 'granted'),
  openAppSettings: jest.fn(async () => undefined),
}));
jest.mock('./open_crop_screen', () => ({ openCropScreen: jest.fn() }));

/**
 * The middle part is the draft owner, so it has to match the user of the token stored before each
 * test.
 */
const NOTE_KEY = 'harvio.draft/user-1/camera';
const UPLOAD = 'POST hv/api/user/details/upload-photo';
const TAKEN = { uri: 'file:///cache/ImagePicker/field.jpg', width: 4000, height: 3000 };
/**
 * A different uri from TAKEN lets the upload check tell the cropped file from the raw one.
 */
const CROPPED = { uri: 'file:///cache/ImageManipulator/field-cut.jpg', width: 1600, height: 1200 };

const android = jest.mocked(pickerMayReturnAfterRestart);
const pending = jest.mocked(pendingPickedPhoto);
const picker = jest.mocked(pickPhoto);
const crop = jest.mocked(openCropScreen);
let backend: ScriptedFetch;

beforeAll(loadIconFonts);
beforeEach(() => {
  jest.clearAllMocks();
  registry.resetForTests();
  SessionStore.resetForTests();
  resetDraftStoreForTests();
  // This value lives in its module, so resetting the registry does not empty it.
  cameraReturn.value = null;
  new SessionStore().write(SessionKeys.token, tokenWith(DEMO_CLAIMS.FARMER));
  // clearAllMocks forgets calls but keeps return values; without this line the false set by one
  // test would leak into the next.
  android.mockReturnValue(true);
  crop.mockResolvedValue(CROPPED);
  // The system ends the app while the camera is open: the picker never answers this run.
  picker.mockReturnValue(new Promise(() => {}));
  backend = installScriptedFetch({
    ...FARMER_PAGE_REPLIES,
    [UPLOAD]: { json: { success: true, imagePath: 'uploads/users/field.jpg' } },
  });
});
afterEach(() => {
  backend.restore();
  registry.resetForTests();
  notices.clear();
});

/** The next start: the session is read and the picker's kept photo asked for. */
async function nextStart(): Promise<void> {
  // Drops the draft store held in memory but not the stored note, as a real restart would.
  resetDraftStoreForTests();
  pending.mockResolvedValue(TAKEN);
  await collectCameraReturn();
}

test('a photo for the line being entered comes back after Android ended the app, through the crop screen into the line', async () => {
  const offer = registry.put(new FarmOrderController());
  void offer.pickImage();
  await waitFor(() => expect(storedValues.has(NOTE_KEY)).toBe(true));

  await nextStart();
  expect(cameraReturn.peek()).toEqual({ photo: TAKEN, target: 'line' });
  // Collecting takes the note away, so a later start cannot reuse it for another photo.
  expect(storedValues.has(NOTE_KEY)).toBe(false);

  // The shell opens the offer's page by itself, and the page its line form with the photo cropped.
  renderShell({ token: tokenWith(DEMO_CLAIMS.FARMER) });
  expect(await screen.findByText('Add Farmer Orders')).toBeTruthy();
  expect(await screen.findByLabelText('Photo 1')).toBeTruthy();
  expect(crop).toHaveBeenCalledWith(TAKEN);
  expect(cameraReturn.peek()).toBeNull();
});

test('a profile photo comes back after Android ended the app, is cropped and uploaded', async () => {
  const shell = registry.put(new DrawerViewModel());
  void shell.pickImage('camera');
  await waitFor(() => expect(storedValues.has(NOTE_KEY)).toBe(true));
  // Nothing of the ended run listens any more.
  shell.onClose();

  await nextStart();
  expect(cameraReturn.peek()?.target).toBe('profile');
  // Built outside the registry, so the test itself calls onInit and onClose.
  const next = new DrawerViewModel();
  next.onInit();
  await waitFor(() => expect(next.profileImagePath.peek()).toBe('uploads/users/field.jpg'));
  expect(crop).toHaveBeenCalledWith(TAKEN);
  expect(backend.requestsTo(UPLOAD)[0]?.parts?.[0]?.uri).toBe(CROPPED.uri);
  next.onClose();
});

test('elsewhere than on Android the picker leaves no note and the start asks for nothing', async () => {
  android.mockReturnValue(false);
  const offer = registry.put(new FarmOrderController());
  void offer.pickImage();
  // No note will appear to wait for, so the picker call marks how far pickImage has come.
  await waitFor(() => expect(picker).toHaveBeenCalled());
  await nextStart();
  expect(pending).not.toHaveBeenCalled();
  expect(cameraReturn.peek()).toBeNull();
  expect(storedValues.has(NOTE_KEY)).toBe(false);
});

test('a photo without a note of what it was for is dropped', async () => {
  await nextStart();
  // Proves the photo was asked for: the null below comes from the missing note, not from an early
  // return.
  expect(pending).toHaveBeenCalledTimes(1);
  expect(cameraReturn.peek()).toBeNull();
});
