/**
 * Settings of the app, fixed at build time from EXPO_PUBLIC_* variables. Every default points at the
 * local server, which also hosts stand-ins for the outside services under /services/.
 */
export interface AppSettings {
  /** Scheme, host, port and context path of the backend; always ends with "/". */
  readonly serverRoot: string;
  readonly pincodeRoot: string;
  readonly geocodingRoot: string;
  /**
   * No key is built in. Empty when the geocoding root is the server's, forwarding with a key of its
   * own (HARVIO_GEOCODING_UPSTREAM); the server's stand-in and the service itself need a key here.
   */
  readonly geocodingKey: string;
  readonly ifscRoot: string;
  readonly mapsRoot: string;
  /** Where the browser's map takes its tiles: {root}/{z}/{x}/{y}.png. */
  readonly mapTilesRoot: string;
  readonly supportEmail: string;
  readonly supportPhone: string;
}

/** The raw variables; unset or blank ones take their default. */
export type SettingsEnv = { [K in keyof AppSettings]?: string };

const SERVER_CONTEXT_PATH = 'harviosp/';
/** The Android emulator's address of the host machine; a phone needs EXPO_PUBLIC_SERVER_ROOT. */
const NATIVE_DEFAULT_SERVER_ROOT = 'http://10.0.2.2:8080/harviosp/';
/** Under Jest nothing may aim at a LAN address by accident: a test that forgets to script fetch stays on loopback. */
const TEST_DEFAULT_SERVER_ROOT = 'http://127.0.0.1:8080/harviosp/';
const DEFAULT_SUPPORT_EMAIL = 'support@harvio.in';
const DEFAULT_SUPPORT_PHONE = '+91 79 4000 1234';

function given(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** "http://host:port" of an address, or the address itself when it has no recognisable origin. */
function originOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(address);
  return match ? match[0] : withoutTrailingSlash(address);
}

/** The settings from the variables; webOrigin is the page's own origin in the browser build, else null. */
export function buildAppConfig(
  env: SettingsEnv,
  webOrigin: string | null,
  underTest = false,
): Readonly<AppSettings> {
  const fallbackRoot =
    webOrigin !== null
      ? `${withoutTrailingSlash(webOrigin)}/${SERVER_CONTEXT_PATH}`
      : underTest
        ? TEST_DEFAULT_SERVER_ROOT
        : NATIVE_DEFAULT_SERVER_ROOT;
  const serverRoot = withTrailingSlash(given(env.serverRoot) ?? fallbackRoot);
  const origin = originOf(serverRoot);
  const serviceRoot = (value: string | undefined, standIn: string) =>
    withoutTrailingSlash(given(value) ?? `${origin}/services/${standIn}`);
  return Object.freeze({
    serverRoot,
    pincodeRoot: serviceRoot(env.pincodeRoot, 'pincode'),
    geocodingRoot: serviceRoot(env.geocodingRoot, 'geocoding'),
    geocodingKey: given(env.geocodingKey) ?? '',
    ifscRoot: serviceRoot(env.ifscRoot, 'ifsc'),
    mapsRoot: serviceRoot(env.mapsRoot, 'maps'),
    mapTilesRoot: serviceRoot(env.mapTilesRoot, 'tiles'),
    supportEmail: given(env.supportEmail) ?? DEFAULT_SUPPORT_EMAIL,
    supportPhone: given(env.supportPhone) ?? DEFAULT_SUPPORT_PHONE,
  });
}

/** The page's origin in a browser; a phone has a window object without a location. */
function currentWebOrigin(): string | null {
  if (typeof window === 'undefined') return null;
  try {
    const origin = window.location?.origin;
    return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
  } catch {
    return null;
  }
}

// Each variable is written out in full: the bundler inlines EXPO_PUBLIC_* only when it sees the literal name.
export const AppConfig: Readonly<AppSettings> = buildAppConfig(
  {
    serverRoot: process.env.EXPO_PUBLIC_SERVER_ROOT,
    pincodeRoot: process.env.EXPO_PUBLIC_PINCODE_ROOT,
    geocodingRoot: process.env.EXPO_PUBLIC_GEOCODING_ROOT,
    geocodingKey: process.env.EXPO_PUBLIC_GEOCODING_KEY,
    ifscRoot: process.env.EXPO_PUBLIC_IFSC_ROOT,
    mapsRoot: process.env.EXPO_PUBLIC_MAPS_ROOT,
    mapTilesRoot: process.env.EXPO_PUBLIC_MAP_TILES_ROOT,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  },
  currentWebOrigin(),
  process.env.NODE_ENV === 'test',
);
