import { z } from 'zod';

import { isJsonObject } from '@/data/json';
import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { decodeJWT } from '@/function/token_decryption';
import { pickPhoto } from '@/platform/image_picker';
import { requestPhotoLibraryPermission } from '@/platform/permissions';
import { fuzzOperations, fuzzReaders, same } from '@/test/fuzz';
import { openCropScreen } from '@/view_model/crop/open_crop_screen';
import { DrawerViewModel, readClaims } from './drawer_view_model';

jest.mock('@/platform/permissions', () => ({
  requestCameraPermission: jest.fn(async () => 'granted'),
  requestPhotoLibraryPermission: jest.fn(async () => 'granted'),
  openAppSettings: jest.fn(async () => undefined),
}));
jest.mock('@/platform/image_picker', () => ({
  pickPhoto: jest.fn(),
  pickerMayReturnAfterRestart: () => false,
}));
jest.mock('@/view_model/crop/open_crop_screen', () => ({ openCropScreen: jest.fn() }));

const CLAIMS = {
  sub: '9876500001',
  userId: 1,
  role: 'FARMER',
  name: 'Ramesh Patel',
  email: 'ramesh.patel@example.com',
  imagePath: 'uploads/users/1.jpg',
  iat: 1767225600,
  exp: 1767312000,
};

/**
 * The token that carries `payload` as its claims; a text is taken as the whole token, so the junk
 * texts try the token's own syntax too.
 */
function tokenOf(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  const json = JSON.stringify(payload) ?? 'undefined';
  return `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(json, 'utf8').toString('base64url')}.c2lnbmF0dXJl`;
}

const optionalText = z.string().optional();

fuzzReaders('Token claims', [
  {
    reader: 'decodeJWT',
    read: (payload) => decodeJWT(tokenOf(payload)),
    valid: CLAIMS,
    shape: z.custom((claims) => isJsonObject(claims), 'a JSON object'),
  },
  {
    reader: 'readClaims',
    read: (payload) => readClaims(tokenOf(payload)),
    valid: CLAIMS,
    shape: z.strictObject({
      sub: optionalText,
      userId: z.int().optional(),
      role: optionalText,
      name: optionalText,
      email: optionalText,
      imagePath: optionalText,
    }),
  },
]);

const OLD_PATH = 'uploads/users/old.jpg';
const CROPPED = { uri: 'file:///cache/ImageManipulator/4f1e.jpg', width: 1600, height: 900 };

beforeEach(() => {
  jest.mocked(requestPhotoLibraryPermission).mockResolvedValue('granted');
  jest
    .mocked(pickPhoto)
    .mockResolvedValue({ uri: 'file:///cache/ImagePicker/field.jpg', width: 4000, height: 3000 });
  jest.mocked(openCropScreen).mockResolvedValue(CROPPED);
});

function shell(): DrawerViewModel {
  const drawer = new DrawerViewModel();
  drawer.profileImagePath.value = OLD_PATH;
  return drawer;
}

const storedPath = () => new SessionStore().read(SessionKeys.profileImagePath);

fuzzOperations<DrawerViewModel>('Profile photo', [
  {
    operation: 'DrawerViewModel.pickImage',
    route: 'POST hv/api/user/details/upload-photo',
    valid: { success: true, message: 'Photo uploaded', imagePath: 'uploads/users/1-new.jpg' },
    start: shell,
    run: (drawer) => drawer.pickImage('gallery'),
    outcomes: [
      {
        notice: ['Success', /^Image uploaded$/],
        state: (drawer, { json, shown }) => {
          const path = (json as { imagePath?: unknown }).imagePath;
          same([drawer.profileImagePath.peek(), storedPath()], [path, path], 'The photo path');
          same(shown[0]?.style?.position, 'bottom', 'Where the notice shows');
        },
      },
      {
        notice: ['Error', /./],
        state: (drawer, { shown }) => {
          same([drawer.profileImagePath.peek(), storedPath()], [OLD_PATH, null], 'The photo path');
          same(shown[0]?.style?.position, 'bottom', 'Where the notice shows');
        },
      },
    ],
  },
]);
