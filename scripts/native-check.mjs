// Checks the phone builds that would ship: generates both native projects (offline, nothing
// installed) from a copy of the project in a temporary folder and compares what they ask of the
// phone with scripts/native-permissions.json, checks every SDK's entries, that a production
// build refuses to be made without its ids, and that the JavaScript bundles for both phones build.
//   node scripts/native-check.mjs            the check (part of npm test)
//   node scripts/native-check.mjs --write    rewrites native-permissions.json from the build
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import plistModule from '@expo/plist';

import { root } from './lib.mjs';

// A CommonJS package: its functions sit on the default export.
const plist = plistModule.default ?? plistModule;
/**
 * An exact version, so a newer release of the template cannot change the generated projects and,
 * with them, the comparison.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
const EXPECTED_PATH = join(root, 'scripts', 'native-permissions.json');
const ADMOB_TEST_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
const ADMOB_TEST_IOS = 'ca-app-pub-3940256099942544~1458002511';
/**
 * Replaces only the comparison with the stored file; every other check still runs, and the file is
 * written before they do.
 */
const write = process.argv.includes('--write');

// The check takes a minute or more, mostly in Expo's own commands: one line per stage says
// where it is and how long it has been going.
const started = Date.now();
const stage = (what) =>
  console.log(`native check: ${what} (${((Date.now() - started) / 1000).toFixed(0)} s)`);

/**
 * Failed checks are collected so that one run reports them all. A thrown error, such as a failed
 * prebuild, skips the list and ends the script at once.
 */
const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

/**
 * Blocks the whole script until the command ends, so no timer can fire meanwhile. The caller's
 * `env` is spread last and wins over both the inherited variables and the two set here.
 */
function run(args, cwd, env) {
  const result = spawnSync('npx', args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  // A command killed by a signal has a null status, which counts as a failure too.
  return { ok: result.status === 0, output: `${result.stdout}\n${result.stderr}` };
}

/** `run` for a long command: says every 15 s that it is still going. */
function runLong(args, cwd, env, what) {
  // Uses `spawn` because the ticker needs a free event loop. A command that exits with an error
  // resolves with `ok` false instead of rejecting, so the caller can record it beside the other
  // failures.
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const ticker = setInterval(() => stage(`${what}, still going`), 15_000);
    // 'close' comes after both output streams have ended, so `output` is complete here, which
    // 'exit' would not promise. The ticker must be cleared or it would keep the process alive.
    child.on('close', (code) => {
      clearInterval(ticker);
      resolve({ ok: code === 0, output });
    });
  });
}

/** A copy of the project's files (tracked and new, not ignored) with its installed packages. */
function copyProject(into) {
  // With -z the names are separated by NUL and left unquoted, so spaces and non-ASCII letters in a
  // path survive. The list ends with a NUL too, and the empty last piece is filtered out below.
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error('git ls-files failed');
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    // Git still lists a tracked file that was deleted but not yet committed; reading it would
    // throw.
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(into, file)), { recursive: true });
    // Read without an encoding, so images and other binary files are copied byte for byte.
    writeFileSync(join(into, file), readFileSync(join(root, file)));
  }
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'), 'dir');
}

/**
 * Generates both native projects in `dir` and reads back what the checks need. The old folders go
 * first, so nothing from an earlier build can pass for part of this one. It throws on failure,
 * since every later check reads its result.
 */
function prebuild(dir, env) {
  rmSync(join(dir, 'android'), { recursive: true, force: true });
  rmSync(join(dir, 'ios'), { recursive: true, force: true });
  const result = run(
    ['expo', 'prebuild', '--platform', 'all', '--no-install', '--template', TEMPLATE],
    dir,
    env,
  );
  if (!result.ok) throw new Error(`prebuild failed:\n${result.output}`);
  // The app's folder under ios is found by its Info.plist, so its name need not be known here.
  const iosApp = readdirSync(join(dir, 'ios')).find((name) =>
    existsSync(join(dir, 'ios', name, 'Info.plist')),
  );
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const permissions = { granted: [], removed: [] };
  // Reads the app's own manifest, before Gradle merges in those of the libraries. An entry with
  // tools:node="remove" asks the merge to drop that permission, so it is listed apart from the
  // granted ones. The whitespace after the tag name keeps longer tags such as
  // uses-permission-sdk-23 out.
  for (const [, attrs] of manifest.matchAll(/<uses-permission\s([^>]*?)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(attrs)?.[1];
    if (name) permissions[/tools:node="remove"/.test(attrs) ? 'removed' : 'granted'].push(name);
  }
  // Matches entries whose name comes first and is directly followed by a value or a resource; a
  // resource is kept as its reference, not resolved.
  const meta = Object.fromEntries(
    [
      ...manifest.matchAll(
        /<meta-data\s+android:name="([^"]+)"\s+android:(?:value|resource)="([^"]+)"/g,
      ),
    ].map(([, name, value]) => [name, value]),
  );
  const info = plist.parse(readFileSync(join(dir, 'ios', iosApp, 'Info.plist'), 'utf8'));
  // Reads the disk when called, not when the build is made, so call it before the next `prebuild`
  // replaces the ios folder. A missing file gives an empty text, which fails the caller's check
  // instead of throwing.
  const strings = (locale) => {
    const path = join(dir, 'ios', iosApp, 'Supporting', `${locale}.lproj`, 'InfoPlist.strings');
    return existsSync(path) ? readFileSync(path, 'utf8') : '';
  };
  return { dir, iosApp, manifest, permissions, meta, info, strings };
}

/**
 * Makes lists comparable as JSON text whatever order they were generated in: B, A, B becomes A, B.
 */
const sorted = (list) => [...new Set(list)].sort();
const usageKeys = (info) => Object.keys(info).filter((key) => key.endsWith('UsageDescription'));

const work = mkdtempSync(join(tmpdir(), 'quavero-native-'));
try {
  stage('copying the project');
  copyProject(work);

  // A development build: the SDKs' public test ids, no Facebook or Firebase keys.
  stage('generating the development build');
  const dev = prebuild(work, { APP_ENV: 'development' });
  // Serves twice: against the stored file, and later as the baseline for the production build.
  const found = {
    android: {
      granted: sorted(dev.permissions.granted),
      removed: sorted(dev.permissions.removed),
    },
    ios: {
      usageDescriptions: sorted(usageKeys(dev.info)),
      backgroundModes: sorted(dev.info.UIBackgroundModes ?? []),
    },
  };
  if (write) {
    writeFileSync(EXPECTED_PATH, `${JSON.stringify(found, null, 2)}\n`);
    console.log(`wrote ${EXPECTED_PATH}`);
  } else {
    const expected = JSON.parse(readFileSync(EXPECTED_PATH, 'utf8'));
    // Compares text, so the stored file must keep the key order of `found`, as --write does; its
    // spacing does not matter because it is parsed first.
    check(
      JSON.stringify(found) === JSON.stringify(expected),
      `permissions differ from scripts/native-permissions.json:\n${JSON.stringify(found, null, 2)}`,
    );
  }
  check(!('NSMicrophoneUsageDescription' in dev.info), 'iOS asks for the microphone');
  check(!('NSCameraUsageDescription' in dev.info), 'iOS asks for the camera');
  check(!dev.permissions.granted.includes('android.permission.RECORD_AUDIO'), 'Android records');
  // Not being granted is not enough: a library's manifest could still add the permission at the
  // merge, and the remove entry is what drops it.
  check(
    dev.permissions.removed.includes('android.permission.RECORD_AUDIO'),
    'RECORD_AUDIO is not blocked against libraries that add it',
  );
  check(
    dev.meta['com.google.android.gms.ads.APPLICATION_ID'] === ADMOB_TEST_ANDROID,
    'the Android advertising app id (test id in development) is missing',
  );
  check(
    dev.info.GADApplicationIdentifier === ADMOB_TEST_IOS,
    'GADApplicationIdentifier (test id in development) is missing',
  );
  check(
    dev.meta['expo.modules.notifications.default_notification_icon'] !== undefined,
    'the notification icon is not configured',
  );
  check(
    (dev.info.UIBackgroundModes ?? []).includes('remote-notification'),
    'iOS cannot receive notices in the background',
  );
  check(dev.info.UIUserInterfaceStyle === 'Light', 'the interface style is not applied on iOS');
  for (const locale of ['en', 'el', 'es']) {
    check(
      /NSPhotoLibraryUsageDescription/.test(dev.strings(locale)),
      `no ${locale} text for the photo library`,
    );
  }
  check(!('FacebookAppID' in dev.info), 'Facebook is configured without an app id');

  // A production build without its settings must refuse, naming what is missing.
  stage('a production build without its settings');
  const refused = run(['expo', 'config', '--type', 'public'], work, { APP_ENV: 'production' });
  check(!refused.ok, 'a production build without settings was not refused');
  // The command could fail for some other reason; finding the names in its output shows that the
  // settings caused it.
  for (const name of ['ADMOB_APP_ID_ANDROID', 'FACEBOOK_APP_ID', 'GOOGLE_SERVICES_JSON']) {
    check(refused.output.includes(name), `the production refusal does not name ${name}`);
  }

  // A production build with every setting: each SDK's entries carry the given ids.
  const keys = join(work, '.keys');
  mkdirSync(keys);
  const googleServices = join(keys, 'google-services.json');
  const googleServiceInfo = join(keys, 'GoogleService-Info.plist');
  writeFileSync(
    googleServices,
    JSON.stringify({
      project_info: { project_id: 'check' },
      client: [{ client_info: { android_client_info: { package_name: 'com.quavero.mirtle' } } }],
    }),
  );
  writeFileSync(googleServiceInfo, plist.build({ BUNDLE_ID: 'com.quavero.mirtle' }));
  // The two phones get different advertising ids, so a build that swapped them would fail the
  // checks below.
  const settings = {
    APP_ENV: 'production',
    API_PROTOCOL: 'https',
    SOCKET_PROTOCOL: 'wss',
    API_URL: 'gr.example.com',
    API_SPAIN_URL: 'es.example.com',
    ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~1111111111',
    ADMOB_APP_ID_IOS: 'ca-app-pub-1111111111111111~2222222222',
    ADMOB_REWARDED_UNIT_ANDROID: 'ca-app-pub-1111111111111111/1',
    ADMOB_REWARDED_UNIT_IOS: 'ca-app-pub-1111111111111111/2',
    ADMOB_BANNER_UNIT_ANDROID: 'ca-app-pub-1111111111111111/3',
    ADMOB_BANNER_UNIT_IOS: 'ca-app-pub-1111111111111111/4',
    FACEBOOK_APP_ID: '123456789012345',
    FACEBOOK_CLIENT_TOKEN: 'check-client-token',
    GOOGLE_SERVICES_JSON: googleServices,
    GOOGLE_SERVICE_INFO_PLIST: googleServiceInfo,
    APP_STORE_ID: '1234567890',
    EAS_PROJECT_ID: '00000000-0000-0000-0000-000000000000',
  };
  stage('generating the production build');
  // Replaces the development projects on disk; what was already parsed into `dev` stays valid.
  const prod = prebuild(work, settings);
  check(
    JSON.stringify(sorted(prod.permissions.granted)) === JSON.stringify(found.android.granted),
    'a production build asks for other Android permissions than a development build',
  );
  check(
    JSON.stringify(sorted(usageKeys(prod.info))) === JSON.stringify(found.ios.usageDescriptions),
    'a production build asks for other iOS permissions than a development build',
  );
  check(
    prod.meta['com.google.android.gms.ads.APPLICATION_ID'] === settings.ADMOB_APP_ID_ANDROID,
    'production: the Android advertising app id is not the one given',
  );
  check(
    prod.info.GADApplicationIdentifier === settings.ADMOB_APP_ID_IOS,
    'production: GADApplicationIdentifier is not the one given',
  );
  check(prod.info.FacebookAppID === settings.FACEBOOK_APP_ID, 'production: no FacebookAppID');
  check(
    prod.info.FacebookClientToken === settings.FACEBOOK_CLIENT_TOKEN,
    'production: no FacebookClientToken',
  );
  // Each URL type holds its own list of schemes, and either level may be absent. The scheme sought
  // here is fb123456789012345.
  check(
    (prod.info.CFBundleURLTypes ?? []).some((t) =>
      (t.CFBundleURLSchemes ?? []).includes(`fb${settings.FACEBOOK_APP_ID}`),
    ),
    'production: no Facebook URL scheme',
  );
  check(
    /com\.facebook\.sdk\.ApplicationId/.test(prod.manifest),
    'production: no Facebook app id on Android',
  );
  check(
    existsSync(join(work, 'android/app/google-services.json')),
    'production: google-services.json is not in the Android project',
  );
  check(
    existsSync(join(work, 'ios', prod.iosApp, 'GoogleService-Info.plist')),
    'production: GoogleService-Info.plist is not in the iOS project',
  );
  // A missing dictionary passes, because iOS blocks plain HTTP unless an exception is declared.
  check(!prod.info.NSAppTransportSecurity?.NSAllowsArbitraryLoads, 'production allows plain HTTP');

  // The JavaScript of both phones builds.
  stage('bundling the JavaScript for both phones');
  // Bundles the project in place, not the copy, but writes into the temporary folder so that no
  // output is left behind.
  const exported = await runLong(
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      join(work, '.export'),
    ],
    root,
    { APP_ENV: 'development' },
    'bundling',
  );
  // Keeps the last 3000 characters, as a command's error usually comes at the end.
  check(exported.ok, `expo export for the phones failed:\n${exported.output.slice(-3000)}`);
} finally {
  // Also runs when a step throws. It removes the node_modules link itself, not the packages it
  // points to.
  rmSync(work, { recursive: true, force: true });
}

// Comes after the cleanup because `process.exit` inside the `try` would skip the `finally` and
// leave the temporary folder.
if (failures.length > 0) {
  console.error(`native build check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `native build check passed: permissions, SDK entries, production settings, bundles (${((Date.now() - started) / 1000).toFixed(0)} s)`,
);
