import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { registry } from '@/runtime';
import { renderApp, resetApp } from '@/test/render_app';
import { loadIconFonts } from '@/test/render_with_paper';
import { FarmFormViewModel } from '@/view_model/module/farmer/view/farm/FarmFormViewModel';
import { LocationTab } from '@/view/site/site_fields';
import { mapAvailable, mapAvailableOn } from './map_view';

// What app.config.ts wrote into the build: here, an Android build made without a maps key.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { androidMapsKey: false } } },
}));

beforeAll(loadIconFonts);

test.each<{ build: string; os: string; extra: Record<string, unknown> | undefined; drawn: boolean }>([
  { build: 'Android with a maps key', os: 'android', extra: { androidMapsKey: true }, drawn: true },
  { build: 'Android without one', os: 'android', extra: { androidMapsKey: false }, drawn: false },
  { build: 'Android saying nothing', os: 'android', extra: undefined, drawn: false },
  { build: 'Android with a key as a text', os: 'android', extra: { androidMapsKey: 'AIza…' }, drawn: false },
  { build: 'iOS, whose maps need no key', os: 'ios', extra: undefined, drawn: true },
])('$build draws a map: $drawn', ({ os, extra, drawn }) => {
  expect(mapAvailableOn(os, extra)).toBe(drawn);
});

test.each([
  { os: 'android' as const, map: false },
  { os: 'ios' as const, map: true },
])(
  'the location tab on $os of a build without a maps key: the position and its address, a map: $map',
  ({ os, map }) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(mapAvailable()).toBe(map);
    resetApp();
    const vm = registry.put(new FarmFormViewModel());
    act(() => {
      vm.latitudeText.text = '22.5645';
      vm.longitudeText.text = '72.9289';
      vm.currentLatLng.value = { latitude: 22.5645, longitude: 72.9289 };
      vm.currentAddress.value = 'Station Road, Anand';
    });
    renderApp(<LocationTab vm={vm} />);

    expect(screen.getByLabelText('Latitude').props.value).toBe('22.5645');
    expect(screen.getByLabelText('Longitude').props.value).toBe('72.9289');
    expect(screen.getByText('Address: Station Road, Anand')).toBeTruthy();
    expect(screen.queryByTestId('map-view') !== null).toBe(map);
    // Never a blank box where no map will come.
    expect(screen.queryByText('Map will show your location')).toBeNull();
  },
);
