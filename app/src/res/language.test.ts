import { loadAsync } from 'expo-font';

import { describeFailure } from '@/data/app_exception';
import { NetworkServices } from '@/data/network/network_api_services';
import { TransportFailure } from '@/data/network/transport_failure';
import { SessionStore } from '@/data/session/session_store';
import type { HttpReply } from '@/platform/http_reply';
import { deviceLanguageTags } from '@/platform/device_locale';
import { readLocalSetting, writeLocalSetting } from '@/platform/local_settings';
import { currentTextFaces } from '@/platform/text';

import { ScriptFaces } from './fonts';
import { currentLanguage, pickLanguage, tr } from './language';
import { chooseLanguage, resetLanguageForTests, startLanguage } from './language_choice';

jest.mock('@/platform/device_locale', () => ({ deviceLanguageTags: jest.fn(() => []) }));
jest.mock('expo-font', () => ({
  FontDisplay: { SWAP: 'swap' },
  isLoaded: jest.fn(() => false),
  loadAsync: jest.fn(async () => undefined),
}));

const device = jest.mocked(deviceLanguageTags);
const fontLoads = jest.mocked(loadAsync);

/** The families a font load asked for, one list per call. */
const loadedFamilies = () => fontLoads.mock.calls.map(([faces]) => Object.keys(faces as object).sort());

beforeEach(() => {
  resetLanguageForTests();
  writeLocalSetting('language', '');
  device.mockReturnValue([]);
  fontLoads.mockClear();
});

test.each([
  ['gu-IN', null, 'gu'],
  ['hi', null, 'hi'],
  ['en-GB', null, 'en'],
  ['fr', null, 'en'],
  ['no language', null, 'en'],
  ['gu_IN', null, 'gu'],
  ['gu-IN', 'hi', 'hi'],
  ['hi-IN', 'en', 'en'],
  ['fr', 'gu', 'gu'],
  // A kept value the app does not know counts as no choice.
  ['hi', 'xx', 'hi'],
])('a phone set to %s with the choice %s starts in %s', (tag, stored, expected) => {
  expect(pickLanguage(stored, tag === 'no language' ? [] : [tag])).toBe(expected);
});

test('the start follows the phone, and a kept choice wins over it', async () => {
  device.mockReturnValue(['gu-IN', 'en-US']);
  await startLanguage();
  expect(currentLanguage()).toBe('gu');
  expect(tr('login.mobile.label')).toBe('મોબાઇલ નંબર');

  writeLocalSetting('language', 'hi');
  resetLanguageForTests();
  await startLanguage();
  expect(currentLanguage()).toBe('hi');
  expect(tr('login.mobile.label')).toBe('मोबाइल नंबर');
});

test('a choice is kept on the device and outlives the session', async () => {
  await startLanguage();
  expect(currentLanguage()).toBe('en');
  await chooseLanguage('hi');
  expect(readLocalSetting('language')).toBe('hi');

  new SessionStore().erase();
  await SessionStore.flush();
  resetLanguageForTests();
  await startLanguage();
  expect(currentLanguage()).toBe('hi');
});

test('texts fill their placeholders in the chosen language', async () => {
  await chooseLanguage('gu');
  expect(tr('otp.wait', { seconds: 42 })).toBe('રાહ જુઓ 42s');
  expect(tr('offer.notice.lockedFarm.text', { name: 'Patel' })).toBe(
    "આ ઓર્ડરમાં ફક્ત 'Patel' નો માલ ઉમેરી શકાય.",
  );
  await chooseLanguage('en');
  expect(tr('offer.notice.lockedFarm.text', { name: 'Patel' })).toBe(
    "You can only add line entries for 'Patel'.",
  );
});

test("the API client's own failure texts follow the language; the server's message does not", async () => {
  const api = new NetworkServices();
  const failureOf = (reply: HttpReply) => {
    try {
      api.returnResponse(reply);
    } catch (error) {
      return describeFailure(error);
    }
    return 'answered';
  };
  await chooseLanguage('gu');
  expect(new TransportFailure('no-connection').message).toBe('ઇન્ટરનેટ જોડાણ નથી');
  expect(failureOf({ status: 404, reasonPhrase: 'Not Found', body: '{}' })).toBe('મળ્યું નહીં');
  expect(failureOf({ status: 400, reasonPhrase: '', body: '{"message":"Bad mobile"}' })).toBe('Bad mobile');
  await chooseLanguage('en');
  expect(new TransportFailure('no-connection').message).toBe('No Internet Connection');
  expect(failureOf({ status: 200, reasonPhrase: 'OK', body: 'not json' })).toBe('Invalid JSON Format');
});

test('a catalogue that arrives after a later choice is not applied', async () => {
  await startLanguage();
  const gujarati = chooseLanguage('gu');
  const english = chooseLanguage('en');
  await Promise.all([gujarati, english]);
  expect(currentLanguage()).toBe('en');
  expect(tr('login.heading')).toBe('Login');
  expect(readLocalSetting('language')).toBe('en');
});

test("a script's faces load only when its language is chosen, and draw once loaded", async () => {
  await startLanguage();
  expect(fontLoads).not.toHaveBeenCalled();
  expect(currentTextFaces()).toBeNull();

  await chooseLanguage('hi');
  await Promise.resolve();
  expect(loadedFamilies()).toEqual([Object.values(ScriptFaces.devanagari).sort()]);
  expect(currentTextFaces()).toEqual(ScriptFaces.devanagari);

  await chooseLanguage('en');
  expect(currentTextFaces()).toBeNull();
  expect(loadedFamilies()).toHaveLength(1);
});

test('a font that fails to load leaves the phone its own font and the texts translated', async () => {
  fontLoads.mockRejectedValueOnce(new Error('offline'));
  await chooseLanguage('gu');
  await Promise.resolve();
  expect(currentTextFaces()).toBeNull();
  expect(tr('login.heading')).toBe('લૉગિન');
});
