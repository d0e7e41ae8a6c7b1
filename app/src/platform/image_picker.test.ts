import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pendingPickedPhoto, pickPhoto } from './image_picker';
import { requestCameraPermission, requestPhotoLibraryPermission } from './permissions';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const asset = { uri: 'file:///cache/ImagePicker/a.jpg', width: 4000, height: 3000 };

test.each([
  ['a taken photo', { canceled: false, assets: [asset] }, { uri: asset.uri, width: 4000, height: 3000 }],
  ['cancelled', { canceled: true, assets: null }, null],
  ['no asset', { canceled: false, assets: [] }, null],
  [
    'a photo whose size is unknown',
    { canceled: false, assets: [{ uri: asset.uri }] },
    { uri: asset.uri, width: 0, height: 0 },
  ],
])('the camera: %s', async (_label, result, photo) => {
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(result as never);
  expect(await pickPhoto('camera')).toEqual(photo);
  expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
});

test('the gallery gives one photo, unedited: our crop screen does the editing', async () => {
  jest
    .mocked(ImagePicker.launchImageLibraryAsync)
    .mockResolvedValue({ canceled: false, assets: [asset] } as never);
  await pickPhoto('gallery');
  expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false, allowsMultipleSelection: false }),
  );
});

test.each([
  [{ granted: true, canAskAgain: true }, 'granted'],
  [{ granted: true, canAskAgain: false }, 'granted'],
  [{ granted: false, canAskAgain: true }, 'denied'],
  [{ granted: false, canAskAgain: false }, 'permanentlyDenied'],
])('a permission answer %j reads as %s', async (response, answer) => {
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue(response as never);
  jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue(response as never);
  expect(await requestCameraPermission()).toBe(answer);
  expect(await requestPhotoLibraryPermission()).toBe(answer);
});

test.each([
  ['a photo taken before Android ended the app', { canceled: false, assets: [asset] }, asset],
  ['a picker that was cancelled', { canceled: true, assets: null }, null],
  ['nothing pending', null, null],
  ['a picker that failed', { code: 'ERR_CAMERA', message: 'The camera failed' }, null],
])('on Android the next start finds %s', async (_label, result, photo) => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.mocked(ImagePicker.getPendingResultAsync).mockResolvedValue(result as never);
  expect(await pendingPickedPhoto()).toEqual(photo);
});

test.each(['ios', 'web'] as const)('on %s nothing is pending and nothing is asked', async (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  jest.mocked(ImagePicker.getPendingResultAsync).mockClear();
  expect(await pendingPickedPhoto()).toBeNull();
  expect(ImagePicker.getPendingResultAsync).not.toHaveBeenCalled();
});
