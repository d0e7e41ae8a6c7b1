import { AppConfig } from '@/config';
import { currentPosition, requestLocationPermission } from '@/platform/location';
import { notices, registry } from '@/runtime';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { resetApp } from '@/test/render_app';
import { FarmFormViewModel } from '@/view_model/module/farmer/view/farm/FarmFormViewModel';
import { latitudeCheck, LOCATION_PROMPT, longitudeCheck } from './site_form_view_model';

jest.mock('@/platform/location', () => ({
  requestLocationPermission: jest.fn(),
  currentPosition: jest.fn(),
}));
const permission = jest.mocked(requestLocationPermission);
const position = jest.mocked(currentPosition);

const pincodeKey = (pincode: string) => `GET ${AppConfig.pincodeRoot}/api/postcode.php?pincode=${pincode}`;
const geocodeKey = (latlng: string) =>
  `GET ${AppConfig.geocodingRoot}/maps/api/geocode/json?latlng=${latlng}&key=${AppConfig.geocodingKey}`;

const office = (Name: string, District = 'Anand') => ({ Name, Taluk: 'Anand', District, State: 'Gujarat' });
const ANAND = { Status: 'Success', PostOffice: [office('Anand'), office('Anand Vidyanagar Road')] };

let backend: ScriptedFetch;
let vm: FarmFormViewModel;

function start(routes: Record<string, ScriptedReply | ScriptedReply[]> = {}) {
  backend = installScriptedFetch(routes);
  vm = registry.put(new FarmFormViewModel());
}

/** Types a pincode as a person would, one digit after another. */
function typePincode(text: string) {
  for (let end = 1; end <= text.length; end++) {
    vm.pincodeText.text = text.slice(0, end);
    vm.onPincodeChanged(vm.pincodeText.text);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const notice = () =>
  notices.current.peek() && [notices.current.peek()!.title, notices.current.peek()!.message];

beforeEach(() => {
  resetApp();
  permission.mockReset();
  position.mockReset();
});
afterEach(() => {
  backend.restore();
  notices.clear();
});

describe('pincode lookup', () => {
  test('the sixth digit sends exactly one request and fills the post offices; a deletion empties them at once', async () => {
    start({ [pincodeKey('388001')]: { json: ANAND } });
    typePincode('388001');
    expect(vm.pincodeComplete.peek()).toBe(true);
    await settle();
    expect(backend.requests.map((request) => request.key)).toEqual([pincodeKey('388001')]);
    expect(backend.requests[0]?.headers).toEqual({});
    expect(vm.postOffices.value.map((o) => o.name)).toEqual(['Anand', 'Anand Vidyanagar Road']);

    vm.pincodeText.text = '38800';
    vm.onPincodeChanged('38800');
    expect(vm.postOffices.value).toEqual([]);
    expect(vm.pincodeComplete.peek()).toBe(false);
  });

  test.each<[string, ScriptedReply, string[], string[] | null]>([
    [
      'a 500 keeps the list, without a notice',
      { status: 500, json: {} },
      ['Anand', 'Anand Vidyanagar Road'],
      null,
    ],
    [
      'a Status other than Success',
      { json: { Status: 'Error', PostOffice: null } },
      [],
      ['Error', 'No Post Office found'],
    ],
    [
      'a field of the wrong kind',
      { json: { Status: 'Success', PostOffice: [{ Name: 5 }] } },
      [],
      ['Error', 'API Failed'],
    ],
    ['"PostOffice" not a list', { json: { Status: 'Success', PostOffice: {} } }, [], ['Error', 'API Failed']],
    ['a body that is not JSON', { text: '<html>' }, [], ['Error', 'API Failed']],
    ['a dead network', { networkError: true }, [], ['Error', 'API Failed']],
  ])('%s', async (_label, second, names, shown) => {
    start({ [pincodeKey('388001')]: [{ json: ANAND }, second] });
    typePincode('388001');
    await settle();
    notices.clear();
    await vm.fetchPostOffices('388001');
    expect(vm.postOffices.value.map((o) => o.name)).toEqual(names);
    expect(notice()).toEqual(shown);
  });

  test('an answer for a pincode that has since changed is dropped', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    start({ [pincodeKey('388001')]: { json: ANAND, gate } });
    typePincode('388001');
    vm.pincodeText.text = '38800';
    vm.onPincodeChanged('38800');
    release();
    await settle();
    await settle();
    expect(vm.postOffices.value).toEqual([]);
    expect(notice()).toBeNull();
  });
});

describe('city suggestions', () => {
  test('match the name only, ignoring case, duplicates kept; a pick fills the address fields', async () => {
    start({
      [pincodeKey('380001')]: {
        json: {
          Status: 'Success',
          PostOffice: [office('Rampur', 'Kheda'), office('Kheda Road', 'Anand'), office('Rampur', 'Kheda')],
        },
      },
    });
    typePincode('380001');
    await settle();
    expect(vm.getCitySuggestions('PUR')).toEqual([
      'Rampur, Anand, Kheda, Gujarat',
      'Rampur, Anand, Kheda, Gujarat',
    ]);
    // A district matches only where the name holds it too.
    expect(vm.getCitySuggestions('kheda')).toEqual(['Kheda Road, Anand, Anand, Gujarat']);

    vm.cityText.text = 'rampoor';
    vm.pickCitySuggestion('Kheda Road, Anand, Anand, Gujarat');
    expect([vm.cityText.text, vm.talukaText.text, vm.districtText.text, vm.stateText.text]).toEqual([
      'Kheda Road',
      'Anand',
      'Anand',
      'Gujarat',
    ]);
    vm.pickCitySuggestion('Nowhere, , , ');
    expect(vm.cityText.text).toBe('Kheda Road');
  });
});

describe('current location', () => {
  const AT_23 = { latitude: 23, longitude: 72.5 };

  test.each<[string, () => void, Record<string, ScriptedReply>, string, string, string]>([
    [
      'permission refused',
      () => permission.mockResolvedValue('denied'),
      {},
      'Location permission denied',
      '',
      '',
    ],
    [
      'no position to be had',
      () => {
        permission.mockResolvedValue('granted');
        position.mockRejectedValue(new Error('Location services are off'));
      },
      {},
      'Unable to get current location',
      '',
      '',
    ],
    [
      'an address found',
      () => {
        permission.mockResolvedValue('granted');
        position.mockResolvedValue(AT_23);
      },
      { [geocodeKey('23.0,72.5')]: { json: { results: [{ formatted_address: 'Relief Road, Ahmedabad' }] } } },
      'Relief Road, Ahmedabad',
      '23.0',
      '72.5',
    ],
    [
      'no address known',
      () => {
        permission.mockResolvedValue('granted');
        position.mockResolvedValue(AT_23);
      },
      { [geocodeKey('23.0,72.5')]: { json: { results: [], status: 'ZERO_RESULTS' } } },
      'No address found',
      '23.0',
      '72.5',
    ],
    [
      'the geocoder answering 500',
      () => {
        permission.mockResolvedValue('granted');
        position.mockResolvedValue(AT_23);
      },
      { [geocodeKey('23.0,72.5')]: { status: 500, json: {} } },
      'Error getting address',
      '23.0',
      '72.5',
    ],
    [
      'the geocoder unreachable',
      () => {
        permission.mockResolvedValue('granted');
        position.mockResolvedValue(AT_23);
      },
      { [geocodeKey('23.0,72.5')]: { networkError: true } },
      'Failed to get address: TypeError: Network request failed',
      '23.0',
      '72.5',
    ],
    [
      'an address that is not a text',
      () => {
        permission.mockResolvedValue('granted');
        position.mockResolvedValue(AT_23);
      },
      { [geocodeKey('23.0,72.5')]: { json: { results: [{ formatted_address: 5 }] } } },
      'Failed to get address: TypeError: "formatted_address" is not a text',
      '23.0',
      '72.5',
    ],
  ])('%s', async (_label, arrange, routes, address, latitude, longitude) => {
    arrange();
    start(routes);
    await vm.getCurrentLocation();
    expect(`Address: ${vm.currentAddress.peek()}`).toBe(`Address: ${address}`);
    expect([vm.latitudeText.text, vm.longitudeText.text]).toEqual([latitude, longitude]);
    expect(vm.currentLatLng.peek()).toEqual(latitude === '' ? null : AT_23);
    expect(notice()).toBeNull();
  });

  test('a position close to zero is written out in digits, in the fields and the geocoding address', async () => {
    permission.mockResolvedValue('granted');
    position.mockResolvedValue({ latitude: 5e-7, longitude: -1.25e-7 });
    start({
      [geocodeKey('0.0000005,-0.000000125')]: {
        json: { results: [{ formatted_address: 'Gulf of Guinea' }] },
      },
    });
    await vm.getCurrentLocation();
    expect([vm.latitudeText.text, vm.longitudeText.text]).toEqual(['0.0000005', '-0.000000125']);
    expect(vm.currentAddress.peek()).toBe('Gulf of Guinea');
  });

  test('a camera that fails to move does not stop the address lookup', async () => {
    permission.mockResolvedValue('granted');
    position.mockResolvedValue(AT_23);
    start({ [geocodeKey('23.0,72.5')]: { json: { results: [{ formatted_address: 'Relief Road' }] } } });
    const animateCamera = jest.fn(() => {
      throw new Error('no map');
    });
    vm.onMapCreated({ animateCamera });
    await vm.getCurrentLocation();
    expect(animateCamera).toHaveBeenCalledWith(AT_23, 16);
    expect(vm.currentAddress.peek()).toBe('Relief Road');
  });

  test('an address that arrives after the form closed is dropped', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    permission.mockResolvedValue('granted');
    position.mockResolvedValue(AT_23);
    start({ [geocodeKey('23.0,72.5')]: { json: { results: [{ formatted_address: 'Late' }] }, gate } });
    const pressed = vm.getCurrentLocation();
    await settle();
    registry.delete(FarmFormViewModel);
    release();
    await pressed;
    expect(vm.currentAddress.peek()).toBe(LOCATION_PROMPT);
  });
});

test.each([
  ['', null, null],
  ['  ', null, null],
  ['90', null, null],
  ['-90', null, null],
  ['+23.5', null, null],
  ['2.35e1', null, null],
  ['-180', 'Latitude must be between -90 and 90', null],
  ['90.5', 'Latitude must be between -90 and 90', null],
  ['north', 'Latitude must be between -90 and 90', 'Longitude must be between -180 and 180'],
  ['NaN', 'Latitude must be between -90 and 90', 'Longitude must be between -180 and 180'],
  ['Infinity', 'Latitude must be between -90 and 90', 'Longitude must be between -180 and 180'],
  ['180.1', 'Latitude must be between -90 and 90', 'Longitude must be between -180 and 180'],
])('the coordinate checks of %j', (text, latitude, longitude) => {
  expect(latitudeCheck(text)).toBe(latitude);
  expect(longitudeCheck(text)).toBe(longitude);
});
