import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// What can be checked of the phone builds without a phone: every Expo module at the SDK's version,
// and the native projects that `expo prebuild` makes from app.config.ts, with every config plugin
// run, in a temporary copy of the app. The template is the pinned expo-template-bare-minimum, so
// nothing is fetched.
const APP_DIR = join(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli');
const NODE_MODULES = dirname(dirname(require.resolve('expo/package.json')));
const TEMPLATE_DIR = dirname(require.resolve('expo-template-bare-minimum/package.json'));
/** What the configuration reads: the rest of the app plays no part in the native projects. */
const CONFIG_FILES = ['app.config.ts', 'package.json', 'assets'];

const PHOTOS_TEXT = 'Harvio uses your photos for your profile picture and your produce offers.';
const CAMERA_TEXT = 'Harvio uses the camera for your profile picture and your produce offers.';
const LOCATION_TEXT = 'Harvio uses your position to fill in the address of your farm or shop.';

jest.setTimeout(300_000);

interface Run {
  code: number | null;
  output: string;
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<Run> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => done({ code: 1, output: String(error) }));
    child.on('close', (code) => done({ code, output }));
  });
}

const offline = (extra: Record<string, string> = {}): NodeJS.ProcessEnv => {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    ...extra,
  };
  if (!('HARVIO_ANDROID_MAPS_KEY' in extra)) delete env.HARVIO_ANDROID_MAPS_KEY;
  return env;
};

/** The lines Expo prints as warnings ("» android: …"), which a sound configuration does not cause. */
const warningsIn = (output: string) => output.split('\n').filter((line) => /^\s*(»|⚠|warn)/i.test(line));

interface NativeProjects {
  output: string;
  manifest: string;
  infoPlist: string | null;
}

let workDir: string;
let template: string;

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'harvio-prebuild-'));
  const packed = await run('npm', ['pack', TEMPLATE_DIR, '--pack-destination', workDir, '--silent'], workDir);
  if (packed.code !== 0) throw new Error(`The template does not pack:\n${packed.output}`);
  template = join(workDir, packed.output.trim().split('\n').pop()!);
});

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/** `expo prebuild` into a fresh copy of the app's configuration; the texts of what it wrote. */
async function prebuild(platform: 'all' | 'android', env: NodeJS.ProcessEnv): Promise<NativeProjects> {
  const root = mkdtempSync(join(workDir, 'copy-'));
  const app = join(root, 'app');
  for (const name of CONFIG_FILES) cpSync(join(APP_DIR, name), join(app, name), { recursive: true });
  // The copy finds the installed packages (the config plugins among them) where the app does.
  symlinkSync(NODE_MODULES, join(root, 'node_modules'), 'dir');
  const { code, output } = await run(
    process.execPath,
    [EXPO_CLI, 'prebuild', '--platform', platform, '--no-install', '--template', template],
    app,
    env,
  );
  if (code !== 0) throw new Error(`expo prebuild failed (${code}):\n${output}`);
  const ios = join(app, 'ios');
  const plists = readdirSync(app).includes('ios')
    ? readdirSync(ios, { recursive: true, encoding: 'utf8' }).filter(
        (name) => name.endsWith('/Info.plist') && name.split('/').length === 2,
      )
    : [];
  return {
    output,
    manifest: readFileSync(join(app, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    infoPlist: plists.length === 1 ? readFileSync(join(ios, plists[0]!), 'utf8') : null,
  };
}

/** The manifest's permissions that the app holds (a removal marker is none), with their upper SDK. */
function permissionsOf(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*\/>/g)]
    .map(([element]) => element)
    .filter((element) => !element.includes('tools:node="remove"'))
    .map((element) => {
      const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(element)?.[1] ?? element;
      const upTo = /android:maxSdkVersion="(\d+)"/.exec(element)?.[1];
      return upTo ? `${name} (up to SDK ${upTo})` : name;
    })
    .sort();
}

const mapsKeyOf = (manifest: string) =>
  /<meta-data android:name="com\.google\.android\.geo\.API_KEY" android:value="([^"]*)"/.exec(
    manifest,
  )?.[1] ?? null;

/** Every usage text of the Info.plist, by key. */
function usageTexts(infoPlist: string): Record<string, string> {
  return Object.fromEntries(
    [...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
      ([, key, text]) => [key, text],
    ),
  );
}

test('every Expo module is at the version the SDK expects', async () => {
  const { code, output } = await run(process.execPath, [EXPO_CLI, 'install', '--check'], APP_DIR, offline());
  expect({ code, output }).toEqual({
    code: 0,
    output: expect.stringContaining('Dependencies are up to date'),
  });
});

test('without a maps key: every plugin runs without a warning, the permissions are those the app asks for', async () => {
  const { output, manifest, infoPlist } = await prebuild('all', offline());

  expect(warningsIn(output)).toEqual([]);
  // The camera, the position, the network; the photo library up to Android 12, which later
  // versions let the system's picker reach without one. No microphone, no drawing over other apps.
  expect(permissionsOf(manifest)).toEqual([
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'CAMERA',
    'INTERNET',
    'READ_EXTERNAL_STORAGE (up to SDK 32)',
    'WRITE_EXTERNAL_STORAGE (up to SDK 32)',
  ]);
  // Blocked, so no library brings the image picker's microphone back.
  expect(manifest).toContain(
    '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
  );
  expect(mapsKeyOf(manifest)).toBeNull();
  expect(infoPlist).not.toBeNull();
  expect(usageTexts(infoPlist!)).toEqual({
    NSCameraUsageDescription: CAMERA_TEXT,
    NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
    NSPhotoLibraryUsageDescription: PHOTOS_TEXT,
  });
  // The screens are drawn light on both phones, whatever the phone's own theme.
  expect(infoPlist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
});

test('with HARVIO_ANDROID_MAPS_KEY: the Android manifest carries the key, and the permissions stay the same', async () => {
  const key = 'AIzaSyD-test-key-for-the-build-check-00';
  const { output, manifest } = await prebuild('android', offline({ HARVIO_ANDROID_MAPS_KEY: ` ${key} ` }));
  expect(warningsIn(output)).toEqual([]);
  expect(mapsKeyOf(manifest)).toBe(key);
  expect(permissionsOf(manifest)).toContain('CAMERA');
  expect(permissionsOf(manifest)).not.toContain('RECORD_AUDIO');
});
