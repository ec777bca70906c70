/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { inflateSync } from 'node:zlib';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

// Signing values in the environment while the project is generated: none may end up in it.
const SIGNING_SENTINELS = {
  BREVANTO_RELEASE_STORE_FILE: '/sentinel-keystore-7c1e.jks',
  BREVANTO_RELEASE_STORE_PASSWORD: 'sentinel-store-password-7c1e',
  BREVANTO_RELEASE_KEY_ALIAS: 'sentinel-alias-7c1e',
  BREVANTO_RELEASE_KEY_PASSWORD: 'sentinel-key-password-7c1e',
};

type Element = { $?: Record<string, string> } & { [child: string]: Element[] | undefined };

let projectDir: string;
let manifest: Element;
let application: Record<string, string>;
let appBuildGradle: string;

// The Android project exactly as `expo prebuild` writes it, from a copy of the app's config,
// plugins and assets, so the worktree is never touched. Prebuild needs no network.
beforeAll(async () => {
  projectDir = mkdtempSync(join(tmpdir(), 'brevanto-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'plugins', 'assets']) {
    cpSync(join(__dirname, entry), join(projectDir, entry), { recursive: true });
  }
  symlinkSync(join(__dirname, 'node_modules'), join(projectDir, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: projectDir,
    env: { ...process.env, ...SIGNING_SENTINELS, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
    timeout: 120_000,
  });
  const main = join(projectDir, 'android/app/src/main');
  manifest = (
    (await XML.readXMLAsync({ path: join(main, 'AndroidManifest.xml') })) as unknown as {
      manifest: Element;
    }
  ).manifest;
  application = manifest.application?.[0]?.$ ?? {};
  appBuildGradle = readFileSync(join(projectDir, 'android/app/build.gradle'), 'utf8');
}, 150_000);

afterAll(() => {
  if (projectDir) rmSync(projectDir, { recursive: true, force: true });
});

describe('the generated Android manifest', () => {
  it('asks for the internet permission alone and removes the ones libraries add', () => {
    const entries = [
      ...(manifest['uses-permission'] ?? []),
      ...(manifest['uses-permission-sdk-23'] ?? []),
    ];
    const granted = entries
      .filter((e) => e.$?.['tools:node'] !== 'remove')
      .map((e) => e.$?.['android:name']);
    const removed = entries
      .filter((e) => e.$?.['tools:node'] === 'remove')
      .map((e) => e.$?.['android:name']);
    expect(granted).toEqual(['android.permission.INTERNET']);
    // expo-file-system's manifest asks for these two; the merged app must not have them.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('sends nothing in the clear and trusts no user certificates', () => {
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:networkSecurityConfig']).toBeUndefined();
  });

  it('keeps nothing in backups and names its data extraction rules', () => {
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
  });
});

describe('the data extraction rules', () => {
  let rules: Element;

  beforeAll(async () => {
    const xmlDir = join(projectDir, 'android/app/src/main/res/xml');
    expect(readdirSync(xmlDir)).toContain('data_extraction_rules.xml');
    rules = (
      (await XML.readXMLAsync({ path: join(xmlDir, 'data_extraction_rules.xml') })) as unknown as {
        'data-extraction-rules': Element;
      }
    )['data-extraction-rules'];
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'exclude every storage domain from %s and include nothing',
    (section) => {
      const [element, ...more] = rules[section] ?? [];
      expect(more).toHaveLength(0);
      expect(element?.include).toBeUndefined();
      const excluded = (element?.exclude ?? []).map((e) => [e.$?.domain, e.$?.path]);
      expect(excluded).toEqual(
        expect.arrayContaining(
          [
            'root',
            'file',
            'database',
            'sharedpref',
            'external',
            'device_root',
            'device_file',
            'device_database',
            'device_sharedpref',
          ].map((domain) => [domain, '.']),
        ),
      );
    },
  );
});

describe('release signing in app/build.gradle', () => {
  const block = (name: string, inside: string) => {
    const start = inside.indexOf(`${name} {`);
    expect(start).not.toBe(-1);
    let depth = 0;
    for (let i = inside.indexOf('{', start); i < inside.length; i += 1) {
      if (inside[i] === '{') depth += 1;
      if (inside[i] === '}' && --depth === 0) return inside.slice(start, i + 1);
    }
    throw new Error(`unclosed ${name} block`);
  };

  it('signs release builds with the release key, never the debug key', () => {
    const release = block('release', block('buildTypes', appBuildGradle));
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
  });

  it('takes every signing value from a Gradle property or the environment', () => {
    const release = block('release', block('signingConfigs', appBuildGradle));
    for (const name of Object.keys(SIGNING_SENTINELS)) {
      expect(appBuildGradle).toContain(`'${name}'`);
      expect(release).toContain(`releaseSigning.${name}`);
    }
    expect(appBuildGradle).toContain('findProperty(name) ?: System.getenv(name)');
  });

  it('stops a release build without them, naming what is missing', () => {
    expect(appBuildGradle).toContain('gradle.taskGraph.whenReady');
    expect(appBuildGradle).toContain(
      "throw new GradleException(\"A release build is signed with the Brevanto release key and never with the debug key; not set: ${missingReleaseSigning.join(', ')}.",
    );
  });

  it('writes no signing value into the generated project', () => {
    const android = join(projectDir, 'android');
    const files = readdirSync(android, { recursive: true, withFileTypes: true }).filter((entry) =>
      entry.isFile(),
    );
    expect(files.length).toBeGreaterThan(20);
    const carrying = files
      .map((entry) => join(entry.parentPath, entry.name))
      .filter((file) => readFileSync(file).includes('sentinel-'));
    expect(carrying).toEqual([]);
  });
});

describe("Hermes's flags for the release bundle in app/build.gradle", () => {
  it('optimises, keeps debug information in the source map and leaves out function names', () => {
    const flags = appBuildGradle.match(/^ {4}hermesFlags = (.*)$/gm);
    expect(flags).toEqual([
      '    hermesFlags = ["-O", "-output-source-map", "-fstrip-function-names"]',
    ]);
  });
});

// The window Android draws from the theme before React's first frame: black, with nothing on it,
// so the start goes from black to the black splash screen without a flash.
describe('the start screen before the first frame', () => {
  const res = () => join(projectDir, 'android/app/src/main/res');
  type Resources = { resources: Element };
  const readResources = async (file: string) =>
    ((await XML.readXMLAsync({ path: join(res(), file) })) as unknown as Resources).resources;
  const itemsOf = (style: Element | undefined) =>
    Object.fromEntries(
      (style?.item ?? []).map((item) => [item.$?.name, (item as unknown as { _: string })._]),
    );

  // Every pixel of a PNG is fully transparent black when its inflated scanlines hold nothing but
  // zeros: each filter of a zero row against zero neighbours is zero again, and the filter-type
  // byte that starts a row is zero (none) or a filter of zeros.
  const isFullyTransparentRgba = (file: string) => {
    const png = readFileSync(file);
    const chunks: Buffer[] = [];
    let colourType = -1;
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('latin1', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      if (type === 'IHDR') colourType = data.readUInt8(9);
      if (type === 'IDAT') chunks.push(data);
      at += 12 + length;
    }
    const rgbaOrGreyAlpha = colourType === 6 || colourType === 4;
    return rgbaOrGreyAlpha && inflateSync(Buffer.concat(chunks)).every((byte) => byte === 0);
  };

  it('opens the activity on the splash theme, black, handing over to the black app theme', async () => {
    expect(manifest.application?.[0]?.activity?.[0]?.$?.['android:theme']).toBe(
      '@style/Theme.App.SplashScreen',
    );
    const styles = (await readResources('values/styles.xml')).style ?? [];
    const style = (name: string) => styles.find((entry) => entry.$?.name === name);
    expect(style('Theme.App.SplashScreen')?.$?.parent).toBe('Theme.SplashScreen');
    const splash = itemsOf(style('Theme.App.SplashScreen'));
    expect(splash).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    expect(itemsOf(style('AppTheme'))['android:windowBackground']).toBe(
      '@color/activityBackground',
    );

    const colours = Object.fromEntries(
      ((await readResources('values/colors.xml')).color ?? []).map((colour) => [
        colour.$?.name,
        (colour as unknown as { _: string })._,
      ]),
    );
    expect(colours.splashscreen_background).toBe('#000000');
    expect(colours.activityBackground).toBe('#000000');
  });

  it('shows a fully transparent icon at every density, and no placeholder picture', () => {
    const logos = readdirSync(res(), { recursive: true, encoding: 'utf8' })
      .filter((file) => /^drawable[^/]*\/splashscreen_logo\./.test(file))
      .sort();
    expect(logos).toEqual(
      ['hdpi', 'mdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
        (density) => `drawable-${density}/splashscreen_logo.png`,
      ),
    );
    expect(logos.filter((file) => !isFullyTransparentRgba(join(res(), file)))).toEqual([]);
  });

  it('draws the pre-Android-12 window as the black colour under that same icon', async () => {
    const layers = (
      (await XML.readXMLAsync({
        path: join(res(), 'drawable/ic_launcher_background.xml'),
      })) as unknown as { 'layer-list': Element }
    )['layer-list'].item;
    expect(layers?.[0]?.$?.['android:drawable']).toBe('@color/splashscreen_background');
    expect(layers?.[1]?.bitmap?.[0]?.$?.['android:src']).toBe('@drawable/splashscreen_logo');
  });
});

describe("the web view's download listener that the build compiles", () => {
  it('leaves every download unanswered', () => {
    // Autolinking, as the generated settings.gradle runs it, names the library source Gradle builds.
    const config = JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
        { cwd: projectDir, encoding: 'utf8', timeout: 60_000 },
      ),
    ) as { dependencies: Record<string, { platforms: { android: { sourceDir: string } } }> };
    const sourceDir = config.dependencies['react-native-webview']?.platforms.android.sourceDir;
    expect(sourceDir).toBeDefined();
    const manager = readFileSync(
      join(
        sourceDir ?? '',
        'src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      ),
      'utf8',
    );
    const listeners = manager.match(/setDownloadListener\(.*\)/g);
    expect(listeners).toEqual(['setDownloadListener(DownloadListener { _, _, _, _, _ -> })']);
    expect(manager).not.toContain('DownloadManager.Request(');
    expect(manager).not.toContain('setDestinationInExternalPublicDir');
  });
});
