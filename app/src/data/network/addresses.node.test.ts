import { imageAddress, profileImageAddress } from './image_address';
import {
  ifscLookupAddress,
  mapSearchAddress,
  pincodeLookupAddress,
  reverseGeocodeAddress,
} from './outside_services';
import { uploadFileName } from '@/platform/upload_file_name';

const ROOT = 'http://127.0.0.1:8080/harviosp/';

test.each([
  [
    'a relative path',
    'uploads/orders/12.jpg',
    `${ROOT}uploads/orders/12.jpg`,
    `${ROOT}uploads/orders/12.jpg`,
  ],
  [
    'a full address',
    'https://cdn.example.in/a.jpg',
    `${ROOT}https://cdn.example.in/a.jpg`,
    'https://cdn.example.in/a.jpg',
  ],
  ['an empty path', '', null, null],
  ['no path', null, null, null],
])('image address of %s', (_label, path, shown, avatar) => {
  expect(imageAddress(path, ROOT)).toBe(shown);
  expect(profileImageAddress(path, ROOT)).toBe(avatar);
});

describe('outside services', () => {
  test('typed input stays a value: it cannot add a path or a query', () => {
    expect(ifscLookupAddress('SBIN0001234', 'https://ifsc.example.in')).toBe(
      'https://ifsc.example.in/SBIN0001234',
    );
    expect(ifscLookupAddress('../admin?x=1#', 'https://ifsc.example.in')).toBe(
      'https://ifsc.example.in/..%2Fadmin%3Fx%3D1%23',
    );
    expect(pincodeLookupAddress('380001&key=1', 'https://pin.example.in')).toBe(
      'https://pin.example.in/api/postcode.php?pincode=380001%26key%3D1',
    );
  });

  test('reverse geocoding and the map page', () => {
    expect(reverseGeocodeAddress(23.0225, 72.5714, 'KEY', 'https://geo.example.in')).toBe(
      'https://geo.example.in/maps/api/geocode/json?latlng=23.0225,72.5714&key=KEY',
    );
    // An integral coordinate keeps one decimal.
    expect(reverseGeocodeAddress(23, -72, 'KEY', 'https://geo.example.in')).toBe(
      'https://geo.example.in/maps/api/geocode/json?latlng=23.0,-72.0&key=KEY',
    );
    expect(mapSearchAddress(23.0225, 72.5, 'https://maps.example.in')).toBe(
      'https://maps.example.in/maps/search/?api=1&query=23.022500,72.500000',
    );
  });
});

test.each([
  ['file:///data/user/0/in.harvio/cache/ImageManipulator/abc-123.jpg', undefined, 'abc-123.jpg'],
  ['/storage/emulated/0/DCIM/photo.png', undefined, 'photo.png'],
  ['data:image/jpeg;base64,AAAA', undefined, 'image.jpg'],
  ['data:image/webp;base64,AAAA', undefined, 'image.webp'],
  ['blob:http://localhost:8080/0d6c-4d2f', undefined, 'image.jpg'],
  ['file:///cache/dir/', undefined, 'image.jpg'],
  ['blob:http://localhost:8080/0d6c-4d2f', 'crop.png', 'crop.png'],
])('upload file name of %s', (uri, name, expected) => {
  expect(uploadFileName({ uri, name })).toBe(expected);
});
