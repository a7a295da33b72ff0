/**
 * The native projects the phone builds are made from: `expo prebuild` of a
 * copy of this project (never of the repository itself, which keeps no native
 * folders), for both platforms, in each environment (sandbox, staging,
 * production), and what the generated AndroidManifest.xml, Info.plist and
 * resources hold. It runs offline: the template is the one the installed
 * `expo` package ships.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import plist from '@expo/plist';

/**
 * The project's top folder, taken from this file's own place rather than the working directory, so
 * the tests find the sources, the assets and the installed packages wherever the runner was
 * started.
 */
const root = resolve(__dirname, '..');

/** Folders of the working tree a prebuild does not need (or that are outputs). */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'dist-android',
  'dist-bench',
  'test-results',
  'playwright-report',
  'artifacts',
]);

/** What the production build is given by its environment (README, "Shipping"); example values. */
const PRODUCTION_VARIABLES = {
  APP_ENV: 'production',
  APP_BACKEND_ORIGIN: 'https://api.vorlane.example',
  APP_PUSHER_KEY: 'example-pusher-key',
  APP_PUSHER_CLUSTER: 'mt1',
  APP_SENTRY_DSN: 'https://0123456789abcdef@o1.ingest.sentry.io/2',
  APP_SENTRY_ENVIRONMENT: 'production',
  APP_FIREBASE_API_KEY: 'example-firebase-api-key',
  APP_FIREBASE_AUTH_DOMAIN: 'vorlane-example.firebaseapp.com',
  APP_FIREBASE_PROJECT_ID: 'vorlane-example',
  APP_FIREBASE_STORAGE_BUCKET: 'vorlane-example.appspot.com',
  APP_FIREBASE_MESSAGING_SENDER_ID: '200000000002',
  APP_FIREBASE_APP_ID: '1:200000000002:android:0123456789abcdef',
  APP_PRIVACY_URL: 'https://vorlane.example/privacy',
  GOOGLE_SERVICES_JSON: 'firebase/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: 'firebase/GoogleService-Info.plist',
  SENTRY_ORG: 'vorlane',
  SENTRY_PROJECT: 'provider-app',
};
/** The staging build: the same names, its own backend and Firebase project. */
const STAGING_VARIABLES = {
  ...PRODUCTION_VARIABLES,
  APP_ENV: 'staging',
  APP_BACKEND_ORIGIN: 'https://staging-api.vorlane.example',
  APP_SENTRY_ENVIRONMENT: 'staging',
  APP_FIREBASE_PROJECT_ID: 'vorlane-staging-example',
};

/** The committed EAS project (app.json), a placeholder until the real one is named. */
const UPDATES_URL = 'https://u.expo.dev/00000000-0000-4000-8000-000000000000';

/** The Firebase files of the app with bundle id and package `id`. */
const googleServicesJson = (id: string) =>
  JSON.stringify({
    project_info: { project_number: '200000000002', project_id: 'vorlane-example' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:200000000002:android:0123456789abcdef',
          android_client_info: { package_name: id },
        },
      },
    ],
  });
/**
 * The tests call this function and googleServicesJson twice: once to write the file a prebuild is
 * given, and again to compare it with what landed in the native project. The output must therefore
 * depend on the id alone, or the exact comparison would fail.
 */
const googleServiceInfoPlist = (id: string) => plist.build({ BUNDLE_ID: id, PROJECT_ID: 'vorlane-example', GCM_SENDER_ID: '200000000002' });

/** What tells each environment's app apart (app.environments.ts), written out. */
const APPS = {
  sandbox: {
    name: 'Vorlane Provider (Dev)',
    homeScreenName: 'Provider Dev',
    id: 'com.vorlane.provider.dev',
    scheme: 'vorlane-provider-dev',
    project: 'VorlaneProviderDev',
  },
  staging: {
    name: 'Vorlane Provider (Staging)',
    homeScreenName: 'Provider Stg',
    id: 'com.vorlane.provider.staging',
    scheme: 'vorlane-provider-staging',
    project: 'VorlaneProviderStaging',
  },
  production: {
    name: 'Vorlane Provider',
    homeScreenName: 'Provider',
    id: 'com.vorlane.provider',
    scheme: 'vorlane-provider',
    project: 'VorlaneProvider',
  },
};
/**
 * The type follows the keys of APPS. An environment added there makes projectOf fail to compile
 * until it has a folder too, but ENV_NAMES has to be extended by hand.
 */
type EnvName = keyof typeof APPS;
const ENV_NAMES: EnvName[] = ['sandbox', 'staging', 'production'];

/**
 * These texts are written out here and not imported from the app's config, so a change of wording
 * there fails the tests until it is repeated here. The English ones are checked twice: as the
 * values in Info.plist itself and in the en.lproj strings.
 */
const EN = {
  location: 'Your position lets the marketplace offer you nearby orders and tell customers where you are.',
  always:
    'While you have a job, the customer sees where you are as you drive, even when another app such as the maps is in front. Your position is shared only until the job is done.',
  photos: 'Pictures you choose from your library are sent in order chats and used for your profile and car.',
  localNetwork: 'The development build finds the development server and the sandbox on your local network.',
};
/**
 * The same keys as EN, since the language test reads both through one set of property names. These
 * are looked for only in the ar.lproj strings.
 */
const AR = {
  location: 'يتيح موقعك للمنصة أن تعرض عليك الطلبات القريبة وأن تُعلم العملاء بمكانك.',
  always:
    'أثناء وجود طلب لديك، يرى العميل مكانك وأنت تقود، حتى عندما يكون تطبيق آخر مثل الخرائط في المقدمة. تتم مشاركة موقعك فقط حتى انتهاء الطلب.',
  photos: 'تُرسل الصور التي تختارها من مكتبتك في محادثات الطلبات وتُستخدم لملفك الشخصي وسيارتك.',
  localNetwork: 'تجد نسخة التطوير خادم التطوير وبيئة الاختبار على شبكتك المحلية.',
};

/**
 * Each temporary copy is recorded here by copyOfProject, and afterAll empties the disk of them. A
 * copy made any other way would stay behind.
 */
const folders: string[] = [];

/** A copy of the project to prebuild in, sharing the installed node_modules. */
function copyOfProject(): string {
  // mkdtempSync adds random characters to the prefix, so copies made in one run, or by two runs at
  // once, do not share a folder.
  const folder = mkdtempSync(join(tmpdir(), 'native-check-'));
  // Recorded before the copying starts, so that a copy which fails halfway is still removed at the
  // end.
  folders.push(folder);
  for (const entry of readdirSync(root)) {
    // Only names at the top of the project are compared with LEFT_OUT. A folder called dist or
    // android deeper down is still copied, whereas node_modules is filtered out at any depth by
    // the next step.
    if (LEFT_OUT.has(entry)) continue;
    cpSync(join(root, entry), join(folder, entry), { recursive: true, filter: (source) => basename(source) !== 'node_modules' });
  }
  // A link makes the copy cheap and gives it the very packages installed in the project. Anything
  // a command wrote into node_modules through this link would change the real folder, which is one
  // reason prebuild passes --no-install.
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  return folder;
}

/** Runs the Expo CLI in `folder`, offline: any request to the registry would fail at once. */
function expo(folder: string, args: string[], env: Record<string, string> = {}) {
  // Runs the CLI with the same Node binary as the tests. The order of the spreads in env matters:
  // the machine's own variables come first, then the app's variables are overwritten so that
  // values set on the machine do not leak into a result, and the caller's env comes last and wins.
  // APP_UPDATE_CHANNEL is listed by itself because PRODUCTION_VARIABLES does not hold it.
  const result = spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), ...args], {
    cwd: folder,
    encoding: 'utf8',
    env: {
      ...process.env,
      APP_ENV: '',
      APP_UPDATE_CHANNEL: '',
      ...Object.fromEntries(Object.keys(PRODUCTION_VARIABLES).map((name) => [name, ''])),
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      npm_config_registry: 'http://127.0.0.1:9/',
      ...env,
    },
  });
  // The status is null when the process could not start or was ended by a signal, so success has
  // to be tested as exactly 0. Both streams are joined because callers look for messages without
  // knowing which one carries them; callers that want JSON must cut it out of the text.
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/**
 * Makes a copy, puts the Firebase files in it where the variables name them, generates both native
 * projects and returns the copy's folder. `appId` matters only for those Firebase files; the
 * environment itself is chosen by `env`.
 */
function prebuild(env: Record<string, string>, appId: string): string {
  const folder = copyOfProject();
  // The files must exist before the CLI runs, as the config points at them. Both paths have to lie
  // directly in `firebase`, the one folder created here, and mkdirSync would throw if the copy
  // already had a folder of that name.
  if (env.GOOGLE_SERVICES_JSON) {
    mkdirSync(join(folder, 'firebase'));
    writeFileSync(join(folder, env.GOOGLE_SERVICES_JSON), googleServicesJson(appId));
    writeFileSync(join(folder, env.GOOGLE_SERVICE_INFO_PLIST), googleServiceInfoPlist(appId));
  }
  // No packages or pods are installed, since the tests only read the generated files. The template
  // path is relative to the copy and is reached through the node_modules link, so the link has to
  // be in place first.
  const run = expo(folder, ['prebuild', '--no-install', '--platform', 'all', '--template', './node_modules/expo/template.tgz'], env);
  // The CLI's whole output goes into the error; otherwise a failure in beforeAll would show only
  // that every test failed, without the cause.
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.output}`);
  return folder;
}

const read = (folder: string, path: string) => readFileSync(join(folder, path), 'utf8');
/**
 * The cast is not checked at run time. Tests that go into nested values cast them again and fail
 * with a type error if the shape differs.
 */
const readPlist = (folder: string, path: string) => plist.parse(read(folder, path)) as Record<string, unknown>;
const MAIN = 'android/app/src/main';
/**
 * Ordered from the lowest density to the highest. The splash test pairs these names with scale
 * factors by index, so the order must stay.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The manifest's permissions: those the app holds, and those it removes from its libraries' manifests. */
function permissions(manifest: string) {
  // Finds self-closing tags whose first attribute is android:name; the second group holds whatever
  // attributes follow. For example, a CAMERA tag that goes on with tools:node="remove" gives that
  // name with removed set to true, while a bare INTERNET tag gives false. A tag that starts with
  // another attribute would not be found.
  const all = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)].map((m) => ({
    name: m[1],
    removed: m[2].includes('tools:node="remove"'),
  }));
  // The manifest's order and any duplicates are kept, so a permission declared twice makes an
  // exact comparison fail.
  return { held: all.filter((p) => !p.removed).map((p) => p.name), removed: all.filter((p) => p.removed).map((p) => p.name) };
}

/** Width, height and whether a PNG has an alpha channel, from its header. */
function pngHeader(file: Buffer) {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // its data begins at byte 16: width at 16, height at 20, bit depth at 24 and colour type at 25.
  // Types 4 (grey) and 6 (RGB) are the ones with an alpha channel. A palette image with a
  // transparency chunk would count as having none.
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20), alpha: file[25] === 6 || file[25] === 4 };
}

/** The usage descriptions (purpose texts) an Info.plist carries. */
const purposeKeys = (info: Record<string, unknown>) => Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));

/**
 * The three folders are filled once in beforeAll and shared by the tests, which only read them. A
 * test that wants to change files has to take its own copyOfProject.
 */
let sandbox: string;
let staging: string;
let production: string;
/**
 * Builds the lookup at the moment of the call, so it gives undefined until beforeAll has run. Call
 * it inside a test, not in a describe body or an it.each table, because those are evaluated
 * earlier.
 */
const projectOf = (env: EnvName) => ({ sandbox, staging, production })[env];

// The prebuilds run one after another, as each blocks until its process ends, and the limit of
// 360,000 ms, six minutes, covers all three together.
beforeAll(() => {
  // With no variables, prebuild writes no Firebase files. The tests that expect the sandbox to
  // lack them, and to have updates off, depend on this empty object.
  sandbox = prebuild({}, APPS.sandbox.id);
  staging = prebuild(STAGING_VARIABLES, APPS.staging.id);
  production = prebuild(PRODUCTION_VARIABLES, APPS.production.id);
}, 360_000);

afterAll(() => {
  // Removing a copy deletes the node_modules link itself and does not follow it, so the installed
  // packages stay. With `force`, a folder that is already gone is no error.
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('the Android project', () => {
  it.each(ENV_NAMES)('names the app of its environment, its own package, scheme and version (%s)', (env) => {
    const { id, name, scheme } = APPS[env];
    const gradle = read(projectOf(env), 'android/app/build.gradle');
    expect(gradle).toContain(`applicationId '${id}'`);
    expect(gradle).toContain(`namespace '${id}'`);
    // The line break in the pattern ends the number; without it, versionCode 10 or 12 would match
    // as well.
    expect(gradle).toMatch(/versionCode 1\n/);
    expect(gradle).toContain('versionName "1.0.0"');
    expect(read(projectOf(env), `${MAIN}/res/values/strings.xml`)).toContain(`<string name="app_name">${name}</string>`);
    const manifest = read(projectOf(env), `${MAIN}/AndroidManifest.xml`);
    expect(manifest).toContain(`<data android:scheme="${scheme}"/>`);
    // The closing quote is part of the searched text. Production's scheme is the beginning of the
    // other two, so without the quote `vorlane-provider` would be found inside
    // `vorlane-provider-dev`. A scheme shared by two installed apps would leave it unclear which
    // one opens a link.
    for (const other of ENV_NAMES.filter((e) => e !== env)) expect(manifest).not.toContain(`android:scheme="${APPS[other].scheme}"`);
  });

  it.each(ENV_NAMES)('holds exactly the permissions the app uses (%s)', (env) => {
    // This is the app's own manifest, before Gradle merges in those of the libraries. A permission
    // that only a library declares does not show up here; the `removed` entries are what tell the
    // merger to drop such permissions.
    const { held, removed } = permissions(read(projectOf(env), `${MAIN}/AndroidManifest.xml`));
    // Sorting takes the order out of the comparison, and comparing whole lists means that an added
    // permission fails as surely as a lost one.
    expect(held.sort()).toEqual([
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    expect(removed.sort()).toEqual([
      'android.permission.ACTIVITY_RECOGNITION',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('reports positions during a job from a foreground service of the location type', () => {
    // The service is expo-location's; Gradle merges its manifest into the app's.
    const library = readFileSync(join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'), 'utf8');
    // `[^>]*` cannot pass the end of a tag, so the name and the service type must belong to the
    // same service element.
    expect(library).toMatch(/<service\s+android:name="\.services\.LocationTaskService"[^>]*android:foregroundServiceType="location"/);
    for (const env of ['sandbox', 'staging', 'production'] as const) {
      // Android 14 and later demand the type's own permission for a location foreground service,
      // besides the general FOREGROUND_SERVICE. Only these two are looked for here; the exact list
      // has its own test.
      expect(permissions(read(projectOf(env), `${MAIN}/AndroidManifest.xml`)).held).toEqual(
        expect.arrayContaining(['android.permission.FOREGROUND_SERVICE_LOCATION', 'android.permission.ACCESS_BACKGROUND_LOCATION']),
      );
    }
  });

  it('has the adaptive icon drawn from the app’s pictures at every density, with the monochrome layer of themed icons', () => {
    const manifest = read(sandbox, `${MAIN}/AndroidManifest.xml`);
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
    expect(manifest).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
    for (const launcher of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      // The v26 folder is used from Android 8 on, where a launcher icon is made of layers. The
      // density folders checked below hold the pictures these layers refer to.
      const adaptive = read(sandbox, `${MAIN}/res/mipmap-anydpi-v26/${launcher}`);
      expect(adaptive).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
      expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    const files = ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp', 'ic_launcher_background.webp'];
    for (const density of DENSITIES) {
      for (const file of [...files, 'ic_launcher_monochrome.webp']) {
        // Only the presence of the file is checked here, not its picture.
        expect(existsSync(join(sandbox, `${MAIN}/res/mipmap-${density}/${file}`))).toBe(true);
      }
    }
    // The themed icon is the emblem alone: white where it is drawn, transparent around it.
    const monochrome = readFileSync(join(root, 'assets/adaptive-icon-monochrome.png'));
    // Measured on the source picture, because the generated layers are WebP files, which pngHeader
    // cannot read.
    expect(pngHeader(monochrome)).toEqual({ width: 1024, height: 1024, alpha: true });
  });

  it('starts on the splash theme: the navy of the app’s splash with its logo', () => {
    expect(read(sandbox, `${MAIN}/AndroidManifest.xml`)).toMatch(
      /<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/,
    );
    const styles = read(sandbox, `${MAIN}/res/values/styles.xml`);
    expect(styles).toContain('<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">');
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/splashscreen_background</item>');
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
    // The same navy as in the iOS splash test, which writes it as 37, 33, 93: hexadecimal 25, 21
    // and 5D.
    expect(read(sandbox, `${MAIN}/res/values/colors.xml`)).toContain('<color name="splashscreen_background">#25215D</color>');
    for (const [i, density] of DENSITIES.entries()) {
      const logo = pngHeader(readFileSync(join(sandbox, `${MAIN}/res/drawable-${density}/splashscreen_logo.png`)));
      // The logo is 288 units wide at the base density and grows with the factor of each folder:
      // 288, 432, 576, 864 and 1152 pixels.
      const side = 288 * [1, 1.5, 2, 3, 4][i];
      expect(logo).toEqual({ width: side, height: side, alpha: true });
    }
  });

  it('has the notification icon, colour and the new-request sound', () => {
    const manifest = read(sandbox, `${MAIN}/AndroidManifest.xml`);
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>',
    );
    expect(read(sandbox, `${MAIN}/res/values/colors.xml`)).toContain('<color name="notification_icon_color">#25215D</color>');
    for (const density of DENSITIES) expect(existsSync(join(sandbox, `${MAIN}/res/drawable-${density}/notification_icon.png`))).toBe(true);
    // Compared byte for byte with the committed sound. The underscore in the name is needed, since
    // Android resource names allow no hyphens or capitals.
    expect(
      readFileSync(join(sandbox, `${MAIN}/res/raw/new_request.wav`)).equals(readFileSync(join(root, 'assets/sounds/new_request.wav'))),
    ).toBe(true);
  });

  it('keeps the light look with expo-system-ui', () => {
    expect(read(sandbox, `${MAIN}/res/values/strings.xml`)).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  it.each(['staging', 'production'] as const)(
    'takes the Firebase file of its own app where it is given (%s), with the Google services plugin',
    (env) => {
      // The text must match exactly, including the package name, so staging and production cannot
      // have swapped files. The Google services plugin also stops a build whose package is not in
      // the file.
      expect(read(projectOf(env), 'android/app/google-services.json')).toBe(googleServicesJson(APPS[env].id));
      expect(read(projectOf(env), 'android/app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
    },
  );

  it('has no Firebase file in the sandbox, nor the Google services plugin', () => {
    // File and plugin go together: the plugin fails a build that has no google-services.json, so a
    // sandbox with the plugin alone would not build.
    expect(existsSync(join(sandbox, 'android/app/google-services.json'))).toBe(false);
    expect(read(sandbox, 'android/app/build.gradle')).not.toContain('com.google.gms.google-services');
  });

  it('uploads the release build’s source maps to Sentry (production), with no token in the project', () => {
    expect(read(production, 'android/app/build.gradle')).toContain('"sentry.gradle")');
    const properties = read(production, 'android/sentry.properties');
    // The organisation and project come from SENTRY_ORG and SENTRY_PROJECT in
    // PRODUCTION_VARIABLES, so changing a value there means changing it here.
    expect(properties).toContain('defaults.org=vorlane');
    expect(properties).toContain('defaults.project=provider-app');
    expect(properties).not.toContain('auth.token');
    expect(read(sandbox, 'android/app/build.gradle')).not.toContain('sentry.gradle');
  });

  it.each([
    ['sandbox', 'false', undefined],
    ['staging', 'true', UPDATES_URL],
    ['production', 'true', UPDATES_URL],
  ] as const)('asks for updates only where there is an update server (%s)', (env, enabled, url) => {
    const folder = () => projectOf(env);
    const manifest = read(folder(), `${MAIN}/AndroidManifest.xml`);
    expect(manifest).toContain(`<meta-data android:name="expo.modules.updates.ENABLED" android:value="${enabled}"/>`);
    // Where no address is expected, the entry's name must be absent altogether, so that an empty
    // or leftover address fails too.
    if (url) expect(manifest).toContain(`<meta-data android:name="expo.modules.updates.EXPO_UPDATE_URL" android:value="${url}"/>`);
    else expect(manifest).not.toContain('expo.modules.updates.EXPO_UPDATE_URL');
    // An installed build accepts only updates made for its own runtime version, so this value is
    // checked even where updates are off.
    expect(read(folder(), `${MAIN}/res/values/strings.xml`)).toContain('<string name="expo_runtime_version">1.0.0</string>');
  });
});

describe('the iOS project', () => {
  /** The app's folder and Xcode project of an environment, named after its app. */
  const APP = (env: EnvName) => `ios/${APPS[env].project}`;
  // Read as plain text, since a project.pbxproj is not an XML plist and readPlist could not parse
  // it.
  const pbxproj = (env: EnvName) => read(projectOf(env), `ios/${APPS[env].project}.xcodeproj/project.pbxproj`);

  it.each(ENV_NAMES)(
    'names the app of its environment, short enough for the home screen, with its own bundle id and scheme (%s)',
    (env) => {
      const { id, homeScreenName, scheme } = APPS[env];
      const info = readPlist(projectOf(env), `${APP(env)}/Info.plist`);
      expect(info).toMatchObject({
        CFBundleDisplayName: homeScreenName,
        CFBundleShortVersionString: '1.0.0',
        CFBundleVersion: '1',
        CFBundleLocalizations: ['en', 'ar'],
        ITSAppUsesNonExemptEncryption: false,
        UIUserInterfaceStyle: 'Light',
      });
      // The home screen shows about 12 letters before it cuts the name.
      expect(homeScreenName.length).toBeLessThanOrEqual(12);
      // Info.plist holds a list of URL types, each with its own list of schemes; they are
      // flattened into one. Further schemes are allowed as long as none belongs to another
      // environment.
      const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((t) => t.CFBundleURLSchemes);
      expect(schemes).toContain(scheme);
      for (const other of ENV_NAMES.filter((e) => e !== env)) expect(schemes).not.toContain(APPS[other].scheme);
      // With the g flag, match returns the full matched texts, or null if there are none. Two are
      // expected, one for each build configuration, debug and release, so an identifier changed in
      // just one of them is noticed.
      expect(pbxproj(env).match(/PRODUCT_BUNDLE_IDENTIFIER = "?([\w.]+)"?;/g)).toEqual([
        `PRODUCT_BUNDLE_IDENTIFIER = "${id}";`,
        `PRODUCT_BUNDLE_IDENTIFIER = "${id}";`,
      ]);
    },
  );

  it.each([
    ['sandbox', { NSLocalNetworkUsageDescription: EN.localNetwork }],
    ['staging', {}],
    ['production', {}],
  ] as const)(
    'asks only for location when in use and always, the photo library (and the local network in development): %s',
    (env, extra) => {
      const info = readPlist(projectOf(env), `${APP(env)}/Info.plist`);
      const expected: Record<string, string> = {
        NSLocationWhenInUseUsageDescription: EN.location,
        NSLocationAlwaysAndWhenInUseUsageDescription: EN.always,
        NSPhotoLibraryUsageDescription: EN.photos,
        ...extra,
      };
      // The set of keys is compared before the texts, so a purpose text that a library's plugin
      // adds, such as one for the camera, fails even though nobody listed it.
      expect(purposeKeys(info).sort()).toEqual(Object.keys(expected).sort());
      for (const [key, text] of Object.entries(expected)) expect(info[key]).toBe(text);
      // Positions during a job with another app in front; nothing else runs in the background.
      expect(info.UIBackgroundModes).toEqual(['location']);
      // The development client finds the dev server by Bonjour; store builds look for nothing on the network.
      expect(info.NSBonjourServices).toEqual('NSLocalNetworkUsageDescription' in extra ? ['_expo._tcp'] : undefined);
    },
  );

  it.each([
    ['en', EN],
    ['ar', AR],
  ])('gives the purpose texts in %s', (language, texts) => {
    const strings = (env: EnvName) => read(projectOf(env), `${APP(env)}/Supporting/${language}.lproj/InfoPlist.strings`);
    const lines = [
      `NSLocationWhenInUseUsageDescription = "${texts.location}";`,
      `NSLocationAlwaysAndWhenInUseUsageDescription = "${texts.always}";`,
      `NSPhotoLibraryUsageDescription = "${texts.photos}";`,
    ];
    // Lines are compared as a sorted set, so their order is free but their number is not: a
    // missing text, an extra one or a trailing line break would fail. Only the sandbox has the
    // local network line.
    expect(strings('sandbox').split('\n').sort()).toEqual([...lines, `NSLocalNetworkUsageDescription = "${texts.localNetwork}";`].sort());
    expect(strings('staging').split('\n').sort()).toEqual([...lines].sort());
    expect(strings('production').split('\n').sort()).toEqual(lines.sort());
    // A strings file on disk reaches the app only if the Xcode project refers to it.
    expect(pbxproj('sandbox')).toContain(`path = "${language}.lproj/InfoPlist.strings"`);
  });

  it('has an opaque 1024 px app icon', () => {
    const icon = pngHeader(readFileSync(join(sandbox, `${APP('sandbox')}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`)));
    // The App Store refuses an app icon with an alpha channel, so the channel must be absent, not
    // merely fully opaque.
    expect(icon).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  it('launches on the app’s splash as a full-screen picture on the navy', () => {
    const app = APP('sandbox');
    expect(readPlist(sandbox, `${app}/Info.plist`).UILaunchStoryboardName).toBe('SplashScreen');
    const storyboard = read(sandbox, `${app}/SplashScreen.storyboard`);
    expect(storyboard).toMatch(/<imageView [^>]*image="SplashScreenLegacy" contentMode="scaleAspectFill"/);
    // All four edges are tied to the container, so the picture fills the screen at any size;
    // scaleAspectFill then crops it where the proportions differ.
    for (const edge of ['top', 'leading', 'trailing', 'bottom']) {
      expect(storyboard).toContain(
        `firstItem="EXPO-SplashScreen" firstAttribute="${edge}" secondItem="EXPO-ContainerView" secondAttribute="${edge}"`,
      );
    }
    // assets/splash.png, the backdrop with the logo where the app's splash draws it (1242 x 2688, portrait).
    const picture = pngHeader(readFileSync(join(sandbox, `${app}/Images.xcassets/SplashScreenLegacy.imageset/image@3x.png`)));
    expect(picture).toMatchObject({ width: 1242, height: 2688 });
    const colour = JSON.parse(read(sandbox, `${app}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`));
    const { red, green, blue } = colour.colors[0].color.components;
    // The colour set stores each component as a fraction from 0 to 1, so it is scaled back and
    // rounded: about 0.145 times 255 gives 37. Rounding keeps the number of decimals written from
    // mattering.
    expect([red, green, blue].map((c: string) => Math.round(Number(c) * 255))).toEqual([37, 33, 93]);
  });

  it.each([
    ['sandbox', 'development'],
    ['staging', 'production'],
    ['production', 'production'],
  ] as const)('carries the new-request sound and the push entitlement of its environment (%s)', (env, aps) => {
    const app = APP(env);
    expect(
      readFileSync(join(projectOf(env), `${app}/new_request.wav`)).equals(readFileSync(join(root, 'assets/sounds/new_request.wav'))),
    ).toBe(true);
    // Being in the folder is not enough: the sound must be in the Resources build phase to be
    // copied into the app.
    expect(pbxproj(env)).toContain('new_request.wav in Resources');
    // This entitlement picks the Apple push service a build registers with. Staging uses the
    // production one, like the store build; only the sandbox uses the development one.
    expect(readPlist(projectOf(env), `${app}/${APPS[env].project}.entitlements`)['aps-environment']).toBe(aps);
  });

  it.each(['staging', 'production'] as const)('takes the GoogleService-Info.plist of its own app where it is given (%s)', (env) => {
    expect(read(projectOf(env), `${APP(env)}/GoogleService-Info.plist`)).toBe(googleServiceInfoPlist(APPS[env].id));
    expect(pbxproj(env)).toContain('GoogleService-Info.plist in Resources');
  });

  it('uploads the release build’s source maps and debug symbols to Sentry (staging, production), none in the sandbox', () => {
    for (const env of ['staging', 'production'] as const) {
      expect(pbxproj(env)).toContain('sentry-xcode.sh');
      expect(pbxproj(env)).toContain('Upload Debug Symbols to Sentry');
      expect(read(projectOf(env), 'ios/sentry.properties')).toContain('defaults.project=provider-app');
    }
    expect(pbxproj('sandbox')).not.toContain('sentry-xcode.sh');
  });

  it('has no GoogleService-Info.plist in the sandbox', () => {
    expect(existsSync(join(sandbox, `${APP('sandbox')}/GoogleService-Info.plist`))).toBe(false);
  });

  it.each([
    ['sandbox', { EXUpdatesEnabled: false, EXUpdatesRuntimeVersion: '1.0.0' }],
    ['staging', { EXUpdatesEnabled: true, EXUpdatesRuntimeVersion: '1.0.0', EXUpdatesURL: UPDATES_URL }],
    ['production', { EXUpdatesEnabled: true, EXUpdatesRuntimeVersion: '1.0.0', EXUpdatesURL: UPDATES_URL }],
  ] as const)('asks for updates only where there is an update server (%s)', (env, expected) => {
    // This local `expo` hides the helper function of the same name for the rest of the test, so
    // the CLI cannot be run from here.
    const expo = readPlist(projectOf(env), `${APP(env)}/Supporting/Expo.plist`);
    expect(expo).toMatchObject(expected);
    // toMatchObject ignores keys it was not given, so the absence of an address needs its own
    // check.
    if (!('EXUpdatesURL' in expected)) expect(expo.EXUpdatesURL).toBeUndefined();
  });

  it.each(ENV_NAMES)('declares the required-reason APIs and the data collected, none for tracking (%s)', (env) => {
    const manifest = readPlist(projectOf(env), `${APP(env)}/PrivacyInfo.xcprivacy`);
    expect(pbxproj(env)).toContain('PrivacyInfo.xcprivacy in Resources');
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    // Turns the list into a map from API category to reason codes, which makes the order of the
    // entries irrelevant. If a category appeared twice, the later entry would win.
    const reasons = Object.fromEntries(
      (manifest.NSPrivacyAccessedAPITypes as { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[]).map(
        (api) => [api.NSPrivacyAccessedAPIType, api.NSPrivacyAccessedAPITypeReasons],
      ),
    );
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
    });
    const collected = manifest.NSPrivacyCollectedDataTypes as Record<string, unknown>[];
    // Both sides are sorted and compared whole, so a kind of data added to or dropped from the
    // manifest fails until this list is changed with it.
    expect(collected.map((d) => d.NSPrivacyCollectedDataType).sort()).toEqual(
      [
        'NSPrivacyCollectedDataTypePreciseLocation',
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypePhotosorVideos',
        'NSPrivacyCollectedDataTypeEmailsOrTextMessages',
        // The car's details (type, model, plate number) and the wallet the provider is paid into.
        'NSPrivacyCollectedDataTypeOtherUserContent',
        'NSPrivacyCollectedDataTypeOtherFinancialInfo',
        'NSPrivacyCollectedDataTypeCrashData',
        'NSPrivacyCollectedDataTypeUserID',
      ].sort(),
    );
    for (const data of collected) {
      expect(data).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });
});

describe('expo config per environment', () => {
  it('prints the complete production config when the variables are set', () => {
    // Takes a fresh copy because this test adds files of its own. `config` only evaluates the
    // app's config and prints it, so no native project is generated here.
    const folder = copyOfProject();
    // Placed at the top of the copy, not in `firebase` as prebuild does, with the two variables
    // changed to match. The paths expected further down thus show that the config passes on what
    // the variables say.
    writeFileSync(join(folder, 'google-services.json'), googleServicesJson(APPS.production.id));
    writeFileSync(join(folder, 'GoogleService-Info.plist'), googleServiceInfoPlist(APPS.production.id));
    const run = expo(folder, ['config', '--json'], {
      ...PRODUCTION_VARIABLES,
      GOOGLE_SERVICES_JSON: 'google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist',
    });
    expect(run.status).toBe(0);
    // The output joins both streams, so other text may stand around the JSON. Cutting from the
    // first opening brace to the last closing one removes it, provided that text has no braces
    // itself. Without any brace the cut is empty and the parse throws.
    const config = JSON.parse(run.output.slice(run.output.indexOf('{'), run.output.lastIndexOf('}') + 1));
    expect(config.extra.appEnv).toBe('production');
    // The EAS project is committed (app.json): no variable names it.
    expect(config.owner).toBe('vorlane');
    expect(config.extra.eas).toEqual({ projectId: '00000000-0000-4000-8000-000000000000' });
    // Compared whole, so a setting that is added to or lost from the config fails here, not only a
    // changed value.
    expect(config.extra.settings).toEqual({
      backendOrigin: 'https://api.vorlane.example',
      requestTimeoutMs: 30000,
      pusher: { key: 'example-pusher-key', cluster: 'mt1', forceTLS: true },
      sentry: { dsn: 'https://0123456789abcdef@o1.ingest.sentry.io/2', environment: 'production' },
      firebase: {
        apiKey: 'example-firebase-api-key',
        authDomain: 'vorlane-example.firebaseapp.com',
        projectId: 'vorlane-example',
        storageBucket: 'vorlane-example.appspot.com',
        messagingSenderId: '200000000002',
        appId: '1:200000000002:android:0123456789abcdef',
      },
      privacyUrl: 'https://vorlane.example/privacy',
      services: { push: 'device', chatDatabase: 'device', storeVersion: 'device' },
    });
    expect(config.android.googleServicesFile).toBe('google-services.json');
    expect(config.ios.googleServicesFile).toBe('GoogleService-Info.plist');
    expect(config.updates).toMatchObject({ url: UPDATES_URL, enabled: true });
  });

  // The chat push is the backend's: no environment's config carries an FCM key or send address,
  // even when the build machine still has the old variables set.
  it.each(['sandbox', 'staging', 'production'] as const)('%s: holds no FCM key nor its send address', (appEnv) => {
    const folder = copyOfProject();
    writeFileSync(join(folder, 'google-services.json'), googleServicesJson(APPS[appEnv].id));
    writeFileSync(join(folder, 'GoogleService-Info.plist'), googleServiceInfoPlist(APPS[appEnv].id));
    const oldKey = 'AAAAexample:' + 'x'.repeat(140);
    // Every environment gets the full production set with only APP_ENV changed, so the sandbox too
    // is tested on a machine that has everything set. The two old variables are added on top.
    const run = expo(folder, ['config', '--json'], {
      ...PRODUCTION_VARIABLES,
      APP_ENV: appEnv,
      GOOGLE_SERVICES_JSON: 'google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist',
      APP_FCM_SERVER_KEY: oldKey,
      APP_FCM_SEND_ENDPOINT: 'https://fcm.googleapis.com/fcm/send',
    });
    expect(run.status).toBe(0);
    const config = JSON.parse(run.output.slice(run.output.indexOf('{'), run.output.lastIndexOf('}') + 1));
    // Confirms that the intended environment was printed; otherwise the searches below could pass
    // on the wrong config.
    expect(config.extra.appEnv).toBe(appEnv);
    const printed = JSON.stringify(config);
    // The search covers the whole printed config, names and values alike, and is case-sensitive:
    // `fcm` alone would miss `APP_FCM`.
    for (const name of ['fcm', 'serverKey', 'sendEndpoint', 'APP_FCM', oldKey, 'fcm/send', 'sandbox-fcm-server-key']) {
      expect(printed).not.toContain(name);
    }
  });

  it('fails without them, naming every one that is missing', () => {
    const run = expo(copyOfProject(), ['config', '--json'], { APP_ENV: 'production' });
    expect(run.status).not.toBe(0);
    expect(run.output).toContain('APP_ENV=production needs these environment variables, which are not set');
    // APP_ENV is left out because it is the one variable given. All the others must appear after a
    // single run, so the config has to collect every missing name and not stop at the first. The
    // two spaces and the colon match an entry of that list, not a passing mention.
    for (const name of Object.keys(PRODUCTION_VARIABLES).filter((n) => n !== 'APP_ENV')) expect(run.output).toContain(`  ${name}: `);
  });

  it('refuses an update of one environment for the channel of another', () => {
    const folder = copyOfProject();
    mkdirSync(join(folder, 'firebase'));
    writeFileSync(join(folder, STAGING_VARIABLES.GOOGLE_SERVICES_JSON), googleServicesJson(APPS.staging.id));
    writeFileSync(join(folder, STAGING_VARIABLES.GOOGLE_SERVICE_INFO_PLIST), googleServiceInfoPlist(APPS.staging.id));
    // The staging variables and files are complete, so the channel is the only thing left to
    // object to. Without the refusal, an update with staging's backend could be sent to the
    // production app.
    const run = expo(folder, ['config', '--json'], { ...STAGING_VARIABLES, APP_UPDATE_CHANNEL: 'production' });
    expect(run.status).not.toBe(0);
    expect(run.output).toContain('An update for channel "production" cannot be made with APP_ENV=staging');
  });
});
