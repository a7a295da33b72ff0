/**
 * The native projects the phone builds are made from: `expo prebuild` of a
 * copy of this project (never of the repository itself, which keeps no native
 * folders), for both platforms, in the sandbox and in production, and what
 * the generated AndroidManifest.xml, Info.plist and resources hold. It runs
 * offline: the template is the one the installed `expo` package ships.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import plist from '@expo/plist';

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
  APP_FCM_SERVER_KEY: 'example-fcm-server-key',
  APP_FCM_SEND_ENDPOINT: 'https://fcm.googleapis.com/fcm/send',
  APP_SENTRY_DSN: 'https://0123456789abcdef@o1.ingest.sentry.io/2',
  APP_SENTRY_ENVIRONMENT: 'production',
  APP_FIREBASE_API_KEY: 'example-firebase-api-key',
  APP_FIREBASE_AUTH_DOMAIN: 'vorlane-example.firebaseapp.com',
  APP_FIREBASE_PROJECT_ID: 'vorlane-example',
  APP_FIREBASE_STORAGE_BUCKET: 'vorlane-example.appspot.com',
  APP_FIREBASE_MESSAGING_SENDER_ID: '200000000002',
  APP_FIREBASE_APP_ID: '1:200000000002:android:0123456789abcdef',
  GOOGLE_SERVICES_JSON: 'firebase/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: 'firebase/GoogleService-Info.plist',
  EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000001',
  SENTRY_ORG: 'vorlane',
  SENTRY_PROJECT: 'provider-app',
};

const GOOGLE_SERVICES_JSON = JSON.stringify({
  project_info: { project_number: '200000000002', project_id: 'vorlane-example' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:200000000002:android:0123456789abcdef',
        android_client_info: { package_name: 'com.vorlane.provider' },
      },
    },
  ],
});
const GOOGLE_SERVICE_INFO_PLIST = plist.build({
  BUNDLE_ID: 'com.vorlane.provider',
  PROJECT_ID: 'vorlane-example',
  GCM_SENDER_ID: '200000000002',
});

const EN = {
  location: 'Your position lets the marketplace offer you nearby orders and tell customers where you are.',
  photos: 'Pictures you choose from your library are sent in order chats and used for your profile and car.',
  localNetwork: 'The development build finds the development server and the sandbox on your local network.',
};
const AR = {
  location: 'يتيح موقعك للمنصة أن تعرض عليك الطلبات القريبة وأن تُعلم العملاء بمكانك.',
  photos: 'تُرسل الصور التي تختارها من مكتبتك في محادثات الطلبات وتُستخدم لملفك الشخصي وسيارتك.',
  localNetwork: 'تجد نسخة التطوير خادم التطوير وبيئة الاختبار على شبكتك المحلية.',
};

const folders: string[] = [];

/** A copy of the project to prebuild in, sharing the installed node_modules. */
function copyOfProject(): string {
  const folder = mkdtempSync(join(tmpdir(), 'native-check-'));
  folders.push(folder);
  for (const entry of readdirSync(root)) {
    if (LEFT_OUT.has(entry)) continue;
    cpSync(join(root, entry), join(folder, entry), { recursive: true, filter: (source) => basename(source) !== 'node_modules' });
  }
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  return folder;
}

/** Runs the Expo CLI in `folder`, offline: any request to the registry would fail at once. */
function expo(folder: string, args: string[], env: Record<string, string> = {}) {
  const result = spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), ...args], {
    cwd: folder,
    encoding: 'utf8',
    env: {
      ...process.env,
      APP_ENV: '',
      ...Object.fromEntries(Object.keys(PRODUCTION_VARIABLES).map((name) => [name, ''])),
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      npm_config_registry: 'http://127.0.0.1:9/',
      ...env,
    },
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

function prebuild(env: Record<string, string> = {}): string {
  const folder = copyOfProject();
  if (env.GOOGLE_SERVICES_JSON) {
    mkdirSync(join(folder, 'firebase'));
    writeFileSync(join(folder, env.GOOGLE_SERVICES_JSON), GOOGLE_SERVICES_JSON);
    writeFileSync(join(folder, env.GOOGLE_SERVICE_INFO_PLIST), GOOGLE_SERVICE_INFO_PLIST);
  }
  const run = expo(folder, ['prebuild', '--no-install', '--platform', 'all', '--template', './node_modules/expo/template.tgz'], env);
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.output}`);
  return folder;
}

const read = (folder: string, path: string) => readFileSync(join(folder, path), 'utf8');
const readPlist = (folder: string, path: string) => plist.parse(read(folder, path)) as Record<string, unknown>;
const MAIN = 'android/app/src/main';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The manifest's permissions: those the app holds, and those it removes from its libraries' manifests. */
function permissions(manifest: string) {
  const all = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)].map((m) => ({
    name: m[1],
    removed: m[2].includes('tools:node="remove"'),
  }));
  return { held: all.filter((p) => !p.removed).map((p) => p.name), removed: all.filter((p) => p.removed).map((p) => p.name) };
}

/** Width, height and whether a PNG has an alpha channel, from its header. */
function pngHeader(file: Buffer) {
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20), alpha: file[25] === 6 || file[25] === 4 };
}

/** The usage descriptions (purpose texts) an Info.plist carries. */
const purposeKeys = (info: Record<string, unknown>) => Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));

let sandbox: string;
let production: string;

beforeAll(() => {
  sandbox = prebuild();
  production = prebuild(PRODUCTION_VARIABLES);
}, 240_000);

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('the Android project', () => {
  it('names the app, its package and its version', () => {
    const gradle = read(sandbox, 'android/app/build.gradle');
    expect(gradle).toContain("applicationId 'com.vorlane.provider'");
    expect(gradle).toContain("namespace 'com.vorlane.provider'");
    expect(gradle).toMatch(/versionCode 1\n/);
    expect(gradle).toContain('versionName "1.0.0"');
    expect(read(sandbox, `${MAIN}/res/values/strings.xml`)).toContain('<string name="app_name">VorlaneProviderr</string>');
  });

  it.each([
    ['sandbox', () => sandbox],
    ['production', () => production],
  ])('holds exactly the permissions the app uses (%s)', (_env, folder) => {
    const { held, removed } = permissions(read(folder(), `${MAIN}/AndroidManifest.xml`));
    expect(held.sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    expect(removed.sort()).toEqual([
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.ACTIVITY_RECOGNITION',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('has the adaptive icon drawn from the app’s pictures at every density', () => {
    const manifest = read(sandbox, `${MAIN}/AndroidManifest.xml`);
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
    expect(manifest).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
    const adaptive = read(sandbox, `${MAIN}/res/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptive).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    for (const density of DENSITIES) {
      for (const file of ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp', 'ic_launcher_background.webp']) {
        expect(existsSync(join(sandbox, `${MAIN}/res/mipmap-${density}/${file}`))).toBe(true);
      }
    }
  });

  it('starts on the splash theme: the navy of the app’s splash with its logo', () => {
    expect(read(sandbox, `${MAIN}/AndroidManifest.xml`)).toMatch(
      /<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/,
    );
    const styles = read(sandbox, `${MAIN}/res/values/styles.xml`);
    expect(styles).toContain('<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">');
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/splashscreen_background</item>');
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
    expect(read(sandbox, `${MAIN}/res/values/colors.xml`)).toContain('<color name="splashscreen_background">#25215D</color>');
    for (const [i, density] of DENSITIES.entries()) {
      const logo = pngHeader(readFileSync(join(sandbox, `${MAIN}/res/drawable-${density}/splashscreen_logo.png`)));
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
    expect(
      readFileSync(join(sandbox, `${MAIN}/res/raw/new_request.wav`)).equals(readFileSync(join(root, 'assets/sounds/new_request.wav'))),
    ).toBe(true);
  });

  it('keeps the light look with expo-system-ui', () => {
    expect(read(sandbox, `${MAIN}/res/values/strings.xml`)).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  it('takes the Firebase file only where it is given (production), and applies the Google services plugin', () => {
    expect(existsSync(join(sandbox, 'android/app/google-services.json'))).toBe(false);
    expect(read(production, 'android/app/google-services.json')).toBe(GOOGLE_SERVICES_JSON);
    expect(read(production, 'android/app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(read(sandbox, 'android/app/build.gradle')).not.toContain('com.google.gms.google-services');
  });

  it('uploads the release build’s source maps to Sentry (production), with no token in the project', () => {
    expect(read(production, 'android/app/build.gradle')).toContain('"sentry.gradle")');
    const properties = read(production, 'android/sentry.properties');
    expect(properties).toContain('defaults.org=vorlane');
    expect(properties).toContain('defaults.project=provider-app');
    expect(properties).not.toContain('auth.token');
    expect(read(sandbox, 'android/app/build.gradle')).not.toContain('sentry.gradle');
  });

  it.each([
    ['sandbox', () => sandbox, 'false', undefined],
    ['production', () => production, 'true', 'https://u.expo.dev/00000000-0000-4000-8000-000000000001'],
  ])('asks for updates only where there is an update server (%s)', (_env, folder, enabled, url) => {
    const manifest = read(folder(), `${MAIN}/AndroidManifest.xml`);
    expect(manifest).toContain(`<meta-data android:name="expo.modules.updates.ENABLED" android:value="${enabled}"/>`);
    if (url) expect(manifest).toContain(`<meta-data android:name="expo.modules.updates.EXPO_UPDATE_URL" android:value="${url}"/>`);
    else expect(manifest).not.toContain('expo.modules.updates.EXPO_UPDATE_URL');
    expect(read(folder(), `${MAIN}/res/values/strings.xml`)).toContain('<string name="expo_runtime_version">1.0.0</string>');
  });
});

describe('the iOS project', () => {
  const APP = 'ios/VorlaneProviderr';

  it('names the app, its bundle id and its version', () => {
    const info = readPlist(sandbox, `${APP}/Info.plist`);
    expect(info).toMatchObject({
      CFBundleDisplayName: 'VorlaneProviderr',
      CFBundleShortVersionString: '1.0.0',
      CFBundleVersion: '1',
      CFBundleLocalizations: ['en', 'ar'],
      ITSAppUsesNonExemptEncryption: false,
      UIUserInterfaceStyle: 'Light',
    });
    const project = read(sandbox, 'ios/VorlaneProviderr.xcodeproj/project.pbxproj');
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = "?([\w.]+)"?;/g)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = "com.vorlane.provider";',
      'PRODUCT_BUNDLE_IDENTIFIER = "com.vorlane.provider";',
    ]);
  });

  it.each([
    ['sandbox', () => sandbox, { NSLocalNetworkUsageDescription: EN.localNetwork }],
    ['production', () => production, {}],
  ])('asks only for location when in use, the photo library (and the local network in development): %s', (_env, folder, extra) => {
    const info = readPlist(folder(), `${APP}/Info.plist`);
    const expected: Record<string, string> = {
      NSLocationWhenInUseUsageDescription: EN.location,
      NSPhotoLibraryUsageDescription: EN.photos,
      ...extra,
    };
    expect(purposeKeys(info).sort()).toEqual(Object.keys(expected).sort());
    for (const [key, text] of Object.entries(expected)) expect(info[key]).toBe(text);
    expect(info.UIBackgroundModes).toBeUndefined();
    // The development client finds the dev server by Bonjour; store builds look for nothing on the network.
    expect(info.NSBonjourServices).toEqual('NSLocalNetworkUsageDescription' in extra ? ['_expo._tcp'] : undefined);
  });

  it.each([
    ['en', EN],
    ['ar', AR],
  ])('gives the purpose texts in %s', (language, texts) => {
    const strings = (folder: string) => read(folder, `${APP}/Supporting/${language}.lproj/InfoPlist.strings`);
    const lines = [`NSLocationWhenInUseUsageDescription = "${texts.location}";`, `NSPhotoLibraryUsageDescription = "${texts.photos}";`];
    expect(strings(sandbox).split('\n').sort()).toEqual([...lines, `NSLocalNetworkUsageDescription = "${texts.localNetwork}";`].sort());
    expect(strings(production).split('\n').sort()).toEqual(lines.sort());
    expect(read(sandbox, 'ios/VorlaneProviderr.xcodeproj/project.pbxproj')).toContain(`path = "${language}.lproj/InfoPlist.strings"`);
  });

  it('has an opaque 1024 px app icon', () => {
    const icon = pngHeader(readFileSync(join(sandbox, `${APP}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`)));
    expect(icon).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  it('launches on the app’s splash as a full-screen picture on the navy', () => {
    expect(readPlist(sandbox, `${APP}/Info.plist`).UILaunchStoryboardName).toBe('SplashScreen');
    const storyboard = read(sandbox, `${APP}/SplashScreen.storyboard`);
    expect(storyboard).toMatch(/<imageView [^>]*image="SplashScreenLegacy" contentMode="scaleAspectFill"/);
    for (const edge of ['top', 'leading', 'trailing', 'bottom']) {
      expect(storyboard).toContain(
        `firstItem="EXPO-SplashScreen" firstAttribute="${edge}" secondItem="EXPO-ContainerView" secondAttribute="${edge}"`,
      );
    }
    // assets/splash.png, the backdrop with the logo where the app's splash draws it (1242 x 2688, portrait).
    const picture = pngHeader(readFileSync(join(sandbox, `${APP}/Images.xcassets/SplashScreenLegacy.imageset/image@3x.png`)));
    expect(picture).toMatchObject({ width: 1242, height: 2688 });
    const colour = JSON.parse(read(sandbox, `${APP}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`));
    const { red, green, blue } = colour.colors[0].color.components;
    expect([red, green, blue].map((c: string) => Math.round(Number(c) * 255))).toEqual([37, 33, 93]);
  });

  it('carries the new-request sound and the push entitlement of its environment', () => {
    expect(readFileSync(join(sandbox, `${APP}/new_request.wav`)).equals(readFileSync(join(root, 'assets/sounds/new_request.wav')))).toBe(
      true,
    );
    expect(read(sandbox, 'ios/VorlaneProviderr.xcodeproj/project.pbxproj')).toContain('new_request.wav in Resources');
    expect(readPlist(sandbox, `${APP}/VorlaneProviderr.entitlements`)['aps-environment']).toBe('development');
    expect(readPlist(production, `${APP}/VorlaneProviderr.entitlements`)['aps-environment']).toBe('production');
  });

  it('uploads the release build’s source maps and debug symbols to Sentry (production)', () => {
    const project = read(production, 'ios/VorlaneProviderr.xcodeproj/project.pbxproj');
    expect(project).toContain('sentry-xcode.sh');
    expect(project).toContain('Upload Debug Symbols to Sentry');
    expect(read(production, 'ios/sentry.properties')).toContain('defaults.project=provider-app');
    expect(read(sandbox, 'ios/VorlaneProviderr.xcodeproj/project.pbxproj')).not.toContain('sentry-xcode.sh');
  });

  it('takes GoogleService-Info.plist only where it is given (production)', () => {
    expect(existsSync(join(sandbox, `${APP}/GoogleService-Info.plist`))).toBe(false);
    expect(read(production, `${APP}/GoogleService-Info.plist`)).toBe(GOOGLE_SERVICE_INFO_PLIST);
    expect(read(production, 'ios/VorlaneProviderr.xcodeproj/project.pbxproj')).toContain('GoogleService-Info.plist in Resources');
  });

  it.each([
    ['sandbox', () => sandbox, { EXUpdatesEnabled: false, EXUpdatesRuntimeVersion: '1.0.0' }],
    [
      'production',
      () => production,
      { EXUpdatesEnabled: true, EXUpdatesRuntimeVersion: '1.0.0', EXUpdatesURL: 'https://u.expo.dev/00000000-0000-4000-8000-000000000001' },
    ],
  ])('asks for updates only where there is an update server (%s)', (_env, folder, expected) => {
    const expo = readPlist(folder(), `${APP}/Supporting/Expo.plist`);
    expect(expo).toMatchObject(expected);
    if (!('EXUpdatesURL' in expected)) expect(expo.EXUpdatesURL).toBeUndefined();
  });
});

describe('expo config per environment', () => {
  it('prints the complete production config when the variables are set', () => {
    const folder = copyOfProject();
    writeFileSync(join(folder, 'google-services.json'), GOOGLE_SERVICES_JSON);
    writeFileSync(join(folder, 'GoogleService-Info.plist'), GOOGLE_SERVICE_INFO_PLIST);
    const run = expo(folder, ['config', '--json'], {
      ...PRODUCTION_VARIABLES,
      GOOGLE_SERVICES_JSON: 'google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist',
    });
    expect(run.status).toBe(0);
    const config = JSON.parse(run.output.slice(run.output.indexOf('{'), run.output.lastIndexOf('}') + 1));
    expect(config.extra.appEnv).toBe('production');
    expect(config.extra.eas).toEqual({ projectId: '00000000-0000-4000-8000-000000000001' });
    expect(config.extra.settings).toEqual({
      backendOrigin: 'https://api.vorlane.example',
      requestTimeoutMs: 30000,
      pusher: { key: 'example-pusher-key', cluster: 'mt1', forceTLS: true },
      fcm: { serverKey: 'example-fcm-server-key', sendEndpoint: 'https://fcm.googleapis.com/fcm/send' },
      sentry: { dsn: 'https://0123456789abcdef@o1.ingest.sentry.io/2', environment: 'production' },
      firebase: {
        apiKey: 'example-firebase-api-key',
        authDomain: 'vorlane-example.firebaseapp.com',
        projectId: 'vorlane-example',
        storageBucket: 'vorlane-example.appspot.com',
        messagingSenderId: '200000000002',
        appId: '1:200000000002:android:0123456789abcdef',
      },
      services: { push: 'device', chatDatabase: 'device', storeVersion: 'device' },
    });
    expect(config.android.googleServicesFile).toBe('google-services.json');
    expect(config.ios.googleServicesFile).toBe('GoogleService-Info.plist');
    expect(config.updates).toMatchObject({ url: 'https://u.expo.dev/00000000-0000-4000-8000-000000000001', enabled: true });
  });

  it('fails without them, naming every one that is missing', () => {
    const run = expo(copyOfProject(), ['config', '--json'], { APP_ENV: 'production' });
    expect(run.status).not.toBe(0);
    expect(run.output).toContain('APP_ENV=production needs these environment variables, which are not set');
    for (const name of Object.keys(PRODUCTION_VARIABLES).filter((n) => n !== 'APP_ENV')) expect(run.output).toContain(`  ${name}: `);
  });
});
