/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { XML } from 'expo/config-plugins';

import {
  mergeManifests,
  type ManifestSource,
  type MergedManifest,
} from './test-support/manifest-merge';

// Signing values in the environment while the project is generated: none may end up in it.
const SIGNING_SENTINELS = {
  BREVANTO_RELEASE_STORE_FILE: '/sentinel-keystore-7c1e.jks',
  BREVANTO_RELEASE_STORE_PASSWORD: 'sentinel-store-password-7c1e',
  BREVANTO_RELEASE_KEY_ALIAS: 'sentinel-alias-7c1e',
  BREVANTO_RELEASE_KEY_PASSWORD: 'sentinel-key-password-7c1e',
};

/**
 * The shape XML.readXMLAsync gives an element: attributes under $, and child elements under their
 * tag name as an array even when there is only one, hence the many [0] reads. Text content sits
 * under _, which this type leaves out, so the readers of styles and colours cast for it.
 */
type Element = { $?: Record<string, string> } & { [child: string]: Element[] | undefined };

/**
 * Shared by the whole file and filled once by the top-level beforeAll. Jest runs that hook before
 * any nested beforeAll, so the nested ones may use these values, but code that runs directly in a
 * describe body may not.
 */
let projectDir: string;
let manifest: Element;
let application: Record<string, string>;
let appBuildGradle: string;
let gradleProperties: string;
let rootBuildGradle: string;
let settingsGradle: string;

// The Android project exactly as `expo prebuild` writes it, from a copy of the app's config,
// plugins and assets, so the worktree is never touched. Prebuild needs no network.
beforeAll(async () => {
  // Assigned before anything else can fail, so afterAll can still remove the directory when a
  // later step throws.
  projectDir = mkdtempSync(join(tmpdir(), 'brevanto-prebuild-'));
  // Prebuild sees these entries alone. A config plugin that starts reading another file from the
  // app's root needs that file added here.
  for (const entry of ['app.json', 'package.json', 'plugins', 'assets']) {
    cpSync(join(__dirname, entry), join(projectDir, entry), { recursive: true });
  }
  symlinkSync(join(__dirname, 'node_modules'), join(projectDir, 'node_modules'), 'dir');
  // The sentinels are spread after process.env, so real signing values on a developer's machine
  // are replaced and cannot reach the output. A non-zero exit throws and fails the tests. The
  // limit of 120 seconds is below the hook's 150, so a hung prebuild ends with its own error and
  // not with jest's.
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
  // A manifest without an application element gives an empty record. Lookups are then undefined,
  // which the checks for 'false' reject.
  application = manifest.application?.[0]?.$ ?? {};
  appBuildGradle = readFileSync(join(projectDir, 'android/app/build.gradle'), 'utf8');
  gradleProperties = readFileSync(join(projectDir, 'android/gradle.properties'), 'utf8');
  rootBuildGradle = readFileSync(join(projectDir, 'android/build.gradle'), 'utf8');
  settingsGradle = readFileSync(join(projectDir, 'android/settings.gradle'), 'utf8');
}, 150_000);

// The permissions named in the manifests of the native libraries in node_modules, which Gradle
// merges into the app's.
function libraryPermissions(): string[] {
  const modules = join(__dirname, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((n) => `${name}/${n}`) : [name],
  );
  return packages.flatMap((name) => {
    let text: string;
    try {
      text = readFileSync(join(modules, name, 'android/src/main/AndroidManifest.xml'), 'utf8');
    } catch {
      // A package without an Android manifest at this path asks for nothing. Any other read error
      // is treated the same way.
      return [];
    }
    // The text is searched, not parsed. [^>]* runs over line breaks and over a suffix such as
    // -sdk-23, so those entries are found too. Repeated names do no harm, as the caller only
    // checks that each one is contained in its own list.
    return [...text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]!);
  });
}

// A library without a package attribute names its package in build.gradle, as AGP 8 wants.
function gradleNamespace(sourceDir: string): string {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const path = join(sourceDir, file);
    // Takes the first literal name, written either as namespace "a.b" or as namespace = "a.b". A
    // file without one leaves undefined, and the loop goes on to the Kotlin script.
    const namespace = existsSync(path)
      ? /namespace\s*=?\s*["']([^"']+)["']/.exec(readFileSync(path, 'utf8'))?.[1]
      : undefined;
    if (namespace) return namespace;
  }
  // With no namespace found the directory path stands in, so the caller still gets a distinct
  // string for each library.
  return sourceDir;
}

afterAll(() => {
  // projectDir is unset when creating the directory itself failed. The recursive removal deletes
  // the node_modules link and does not follow it, so the real modules stay.
  if (projectDir) rmSync(projectDir, { recursive: true, force: true });
});

describe('the generated Android manifest', () => {
  it('asks for the internet, network-state and capture-detection permissions alone and removes the ones libraries add', () => {
    // Android has two tags for asking for a permission, the second for API 23 and later. Reading
    // one alone would miss requests made through the other.
    const entries = [
      ...(manifest['uses-permission'] ?? []),
      ...(manifest['uses-permission-sdk-23'] ?? []),
    ];
    // An entry marked tools:node="remove" is an order to the manifest merger to strip that
    // permission, not a request for it. An entry with any other marker, or none, counts as
    // granted.
    const granted = entries
      .filter((e) => e.$?.['tools:node'] !== 'remove')
      .map((e) => e.$?.['android:name']);
    const removed = entries
      .filter((e) => e.$?.['tools:node'] === 'remove')
      .map((e) => e.$?.['android:name']);
    // The network state tells the splash screen when a failed start-up may be tried again;
    // expo-screen-capture registers its capture callback at start on Android 14 and later, which
    // throws without the detection permission.
    expect(granted.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.DETECT_SCREEN_CAPTURE',
      'android.permission.INTERNET',
    ]);
    // expo-file-system's manifest asks for the two storage permissions, expo-network's for the
    // Wi-Fi state; the merged app must not have them.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.ACCESS_WIFI_STATE',
        // expo-screen-capture's, for a screenshot listener the app does not use.
        'android.permission.READ_MEDIA_IMAGES',
      ]),
    );
    // Whatever any native library's own manifest asks for is either granted above or removed, so
    // a library update cannot bring a permission in unnoticed.
    expect([...granted, ...removed]).toEqual(expect.arrayContaining(libraryPermissions()));
  });

  it('gives the main activity an empty task affinity, so no other app can join its task', () => {
    const activities = manifest.application?.[0]?.activity ?? [];
    const main = activities.find((a) => a.$?.['android:name'] === '.MainActivity');
    // Without the attribute Android takes the package name as the affinity. The lookup is then
    // undefined, which fails here as well.
    expect(main?.$?.['android:taskAffinity']).toBe('');
  });

  it('keeps the main activity through a new text size, display size, language or direction', () => {
    const activities = manifest.application?.[0]?.activity ?? [];
    const main = activities.find((a) => a.$?.['android:name'] === '.MainActivity');
    // Android destroys and recreates an activity on a configuration change unless the change is
    // listed in this attribute, with entries separated by bars. A missing attribute yields one
    // empty entry, and the check below fails.
    const claimed = (main?.$?.['android:configChanges'] ?? '').split('|');
    expect(claimed).toEqual(
      expect.arrayContaining([
        'fontScale',
        'density',
        'locale',
        'layoutDirection',
        'orientation',
        'screenSize',
        'uiMode',
      ]),
    );
    // Catches a flag written twice: density|locale|density splits into three entries but a set of
    // two.
    expect(new Set(claimed).size).toBe(claimed.length);
  });

  it('sends nothing in the clear and trusts no user certificates', () => {
    expect(application['android:usesCleartextTraffic']).toBe('false');
    // With no config file the platform's defaults hold, and for apps targeting API 24 or later
    // these accept the system's certificate authorities only. A config file would also take
    // precedence over the cleartext attribute checked above.
    expect(application['android:networkSecurityConfig']).toBeUndefined();
  });

  it('keeps nothing in backups and names its data extraction rules', () => {
    expect(application['android:allowBackup']).toBe('false');
    // From Android 12 on, allowBackup="false" may not stop a transfer from device to device, so
    // that path is closed by the rules file, whose content has its own tests below.
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
  });
});

describe('the lowest Android version', () => {
  // Below Android 8 every app of a user reads the same ANDROID_ID, and the web view ignores the
  // manifest's cleartext setting.
  it('is Android 8 (API 26), as the build reads it', () => {
    // The m flag ties ^ and $ to a single line, so neither a commented-out property nor a value
    // such as 260 passes.
    expect(gradleProperties).toMatch(/^android\.minSdkVersion=26$/m);
    // Expo's version catalog takes the property, and its root-project plugin sets minSdkVersion
    // for every module from the catalog.
    expect(settingsGradle).toContain('useExpoVersionCatalog()');
    expect(rootBuildGradle).toContain('apply plugin: "expo-root-project"');
  });
});

describe('the manifest the app ships, merged with every autolinked library', () => {
  let merged: MergedManifest;
  let libraries: string[];

  // The libraries Gradle builds from node_modules are the ones autolinking reports: the React Native
  // libraries and the Expo modules, plus React Native's own Android library. Their dependencies from
  // Maven are not here, so their manifests are not merged.
  beforeAll(async () => {
    // Runs in the generated project and parses what the command prints. A failed command or output
    // that is not JSON throws and fails the hook. Two calls of at most 60 seconds each fit within
    // the hook's 150.
    const autolinking = (...args: string[]) =>
      JSON.parse(
        execFileSync(
          'npx',
          ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'],
          {
            cwd: projectDir,
            encoding: 'utf8',
            timeout: 60_000,
          },
        ),
      );
    const reactNative = autolinking('react-native-config') as {
      dependencies: Record<string, { platforms: { android?: { sourceDir: string } } }>;
    };
    const expoModules = autolinking('resolve') as {
      modules: { packageName: string; projects: { sourceDir: string }[] }[];
    };
    // Keyed by library, so a package that both reports name is merged once, with the directory set
    // last. React Native's own Android library is entered by hand.
    const sourceDirs = new Map<string, string>([
      ['react-native', join(__dirname, 'node_modules/react-native/ReactAndroid')],
    ]);
    for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
      // A library with no Android side has no directory here and is left out.
      const dir = dependency.platforms.android?.sourceDir;
      if (dir) sourceDirs.set(name, dir);
    }
    for (const module of expoModules.modules) {
      // One package may hold several Gradle projects. The first keeps the plain name and the
      // others get a number: three projects give name, name#1 and name#2. Under one shared key
      // each would overwrite the one before.
      module.projects.forEach((project, index) =>
        sourceDirs.set(
          index === 0 ? module.packageName : `${module.packageName}#${index}`,
          project.sourceDir,
        ),
      );
    }
    // Taken before the manifests are looked up, so it also names libraries that have none.
    libraries = [...sourceDirs.keys()];
    const sources: ManifestSource[] = [];
    for (const [origin, dir] of sourceDirs) {
      const file = join(dir, 'src/main/AndroidManifest.xml');
      if (!existsSync(file)) continue;
      // Inside this loop the name hides the app's manifest of the outer scope. The merge after the
      // loop uses the app's again.
      const manifest = (
        (await XML.readXMLAsync({ path: file })) as unknown as {
          manifest: ManifestSource['manifest'];
        }
      ).manifest;
      sources.push({ origin, packageName: manifest.$?.package ?? gradleNamespace(dir), manifest });
    }
    merged = mergeManifests(
      { origin: 'app', packageName: 'com.brevanto.app', manifest },
      sources,
      'com.brevanto.app',
    );
  }, 150_000);

  it('merges the libraries autolinking reports', () => {
    // Guards the tests that follow: if autolinking reported nothing, there would be only the app's
    // own manifest to check, and they could pass without looking at a library.
    expect(libraries).toEqual(
      expect.arrayContaining(['react-native', 'expo', 'expo-file-system', 'react-native-webview']),
    );
    expect(merged.conflicts).toEqual([]);
  });

  it("asks for the app's own permissions alone", () => {
    const appConfig = JSON.parse(readFileSync(join(__dirname, 'app.json'), 'utf8')) as {
      expo: { android: { permissions: string[] } };
    };
    // The list from app.json is copied and sorted, so its order in the file is free. The literal
    // list below it means that a permission added to app.json must be added here on purpose too.
    expect(merged.permissions).toEqual([...appConfig.expo.android.permissions].sort());
    expect(merged.permissions).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.DETECT_SCREEN_CAPTURE',
      'android.permission.INTERNET',
    ]);
  });

  it('exports MainActivity alone and leaves no component to the platform default', () => {
    // The merged names are written in full, so the app's .MainActivity is expected with its
    // package in front.
    expect(
      merged.components
        .filter((component) => component.attributes['android:exported'] === 'true')
        .map((component) => component.name),
    ).toEqual(['com.brevanto.app.MainActivity']);
    // Android 12 and later refuse to install a component with an intent filter and no explicit
    // android:exported; before that such a component was exported.
    expect(
      merged.components.filter(
        (component) =>
          component.hasIntentFilter && component.attributes['android:exported'] === undefined,
      ),
    ).toEqual([]);
  });

  it('exports no content provider', () => {
    const providers = merged.components.filter((component) => component.kind === 'provider');
    // toEqual compares length and order as well, so a provider brought in by a new library fails
    // here until it is listed.
    expect(
      providers.map((provider) => [provider.name, provider.attributes['android:authorities']]),
    ).toEqual([
      ['com.reactnativecommunity.webview.RNCWebViewFileProvider', 'com.brevanto.app.fileprovider'],
      ['expo.modules.filesystem.FileSystemFileProvider', 'com.brevanto.app.FileSystemFileProvider'],
    ]);
    // An explicit 'false' is required of both. A missing attribute would be undefined and fail.
    expect(providers.map((provider) => provider.attributes['android:exported'])).toEqual([
      'false',
      'false',
    ]);
  });

  it('is not debuggable, keeps nothing in backups and names its data extraction rules', () => {
    // Gradle sets this attribute from the build type. Undefined here means that neither the app
    // nor a merged library fixes it in a manifest.
    expect(merged.application['android:debuggable']).toBeUndefined();
    expect(merged.application['android:allowBackup']).toBe('false');
    expect(merged.application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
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
      // A missing section leaves element undefined. The include check would pass on that, but the
      // list of exclusions is then empty and the last check fails.
      const [element, ...more] = rules[section] ?? [];
      expect(more).toHaveLength(0);
      // With no include Android starts from everything the app stores, so each domain has to be
      // excluded by name.
      expect(element?.include).toBeUndefined();
      // Pairs of domain and path, compared by value. The path '.' stands for the whole domain.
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
  // Returns the text from the first "name {" to its matching brace by counting depth: for "a { b {
  // } }" the depth goes 1, 2, 1, 0 and the slice ends at the last brace. Braces in strings and
  // comments count too, and exactly one space must stand before the opening brace.
  const block = (name: string, inside: string) => {
    const start = inside.indexOf(`${name} {`);
    expect(start).not.toBe(-1);
    let depth = 0;
    for (let i = inside.indexOf('{', start); i < inside.length; i += 1) {
      if (inside[i] === '{') depth += 1;
      // The depth is lowered only when the character is a closing brace, since && stops before
      // --depth otherwise.
      if (inside[i] === '}' && --depth === 0) return inside.slice(start, i + 1);
    }
    throw new Error(`unclosed ${name} block`);
  };

  it('signs release builds with the release key unless asked for an unsigned one, never the debug key', () => {
    const release = block('release', block('buildTypes', appBuildGradle));
    expect(block('if (!releaseUnsigned)', release)).toContain(
      'signingConfig signingConfigs.release',
    );
    expect(release.match(/signingConfig /g)).toHaveLength(1);
    expect(release).not.toContain('signingConfigs.debug');
  });

  it('takes every signing value from a Gradle property or the environment', () => {
    const release = block('release', block('signingConfigs', appBuildGradle));
    // The names come from the sentinels, so the variables set during prebuild and those checked
    // here cannot drift apart.
    for (const name of Object.keys(SIGNING_SENTINELS)) {
      expect(appBuildGradle).toContain(`'${name}'`);
      expect(release).toContain(`releaseSigning.${name}`);
    }
    // The Gradle property wins, and the environment is asked only when the property is unset or
    // empty.
    expect(appBuildGradle).toContain('findProperty(name) ?: System.getenv(name)');
  });

  it('stops a release build without them, naming what is missing', () => {
    expect(appBuildGradle).toContain('gradle.taskGraph.whenReady');
    expect(appBuildGradle).toContain(
      "if (buildsRelease && !releaseUnsigned && !missingReleaseSigning.isEmpty()) {\n        throw new GradleException(\"A release build is signed with the Brevanto release key and never with the debug key; not set: ${missingReleaseSigning.join(', ')}.",
    );
  });

  // CI builds the release unsigned and signs it in a job of its own, so no build script ever runs
  // beside the key; an unsigned build that finds a signing value stops, naming it.
  it('builds an unsigned release for BREVANTO_RELEASE_UNSIGNED=true alone, and then with no signing value', () => {
    expect(appBuildGradle).toContain(
      "def releaseUnsigned = (findProperty('BREVANTO_RELEASE_UNSIGNED') ?: System.getenv('BREVANTO_RELEASE_UNSIGNED')) == 'true'",
    );
    expect(appBuildGradle).toContain(
      'if (buildsRelease && releaseUnsigned && missingReleaseSigning.size() < releaseSigningNames.size()) {\n        throw new GradleException("BREVANTO_RELEASE_UNSIGNED=true builds an unsigned release APK and takes no signing value, but these are set: ${(releaseSigningNames - missingReleaseSigning).join(\', \')}.")',
    );
  });

  it('writes no signing value into the generated project', () => {
    const android = join(projectDir, 'android');
    const files = readdirSync(android, { recursive: true, withFileTypes: true }).filter((entry) =>
      entry.isFile(),
    );
    // An empty or nearly empty listing would let the search below pass without having read the
    // project.
    expect(files.length).toBeGreaterThan(20);
    // Files are read as bytes, so pictures and archives can be searched like text. All four
    // sentinel values contain this prefix, so one search covers them.
    const carrying = files
      .map((entry) => join(entry.parentPath, entry.name))
      .filter((file) => readFileSync(file).includes('sentinel-'));
    expect(carrying).toEqual([]);
  });
});

describe("Hermes's flags for the release bundle in app/build.gradle", () => {
  it('optimises, keeps debug information in the source map and leaves out function names', () => {
    // With the g flag match returns whole matched lines, not the captured part, hence the leading
    // spaces in the expected text. A commented-out line does not match, and a second assignment
    // would add an entry and fail.
    const flags = appBuildGradle.match(/^ {4}hermesFlags = (.*)$/gm);
    expect(flags).toEqual([
      '    hermesFlags = ["-O", "-output-source-map", "-fstrip-function-names"]',
    ]);
  });

  it('has Metro minify the bundle before Hermes compiles it', () => {
    expect(appBuildGradle.match(/^ {4}extraPackagerArgs = (.*)$/gm)).toEqual([
      '    extraPackagerArgs = ["--minify", "true"]',
    ]);
  });
});

// The window Android draws from the theme before React's first frame: black, with nothing on it,
// so the start goes from black to the black splash screen without a flash.
describe('the start screen before the first frame', () => {
  // A function, because projectDir is still unset when jest runs the describe body to collect the
  // tests.
  const res = () => join(projectDir, 'android/app/src/main/res');
  type Resources = { resources: Element };
  const readResources = async (file: string) =>
    ((await XML.readXMLAsync({ path: join(res(), file) })) as unknown as Resources).resources;
  // Turns a style's items into a record from name to text: an item named x with the text y becomes
  // { x: 'y' }. A style that was not found gives an empty record, so the checks on its entries
  // fail.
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
    // Starts after the 8-byte PNG signature. A chunk is a 4-byte length, a 4-byte type, the data
    // and a 4-byte checksum, so the next one lies 12 + length further on. IHDR at 8 holds 13
    // bytes, which puts the next chunk at 33.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('latin1', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      // In IHDR the width and height take four bytes each and the bit depth one, so the colour
      // type is byte 9.
      if (type === 'IHDR') colourType = data.readUInt8(9);
      if (type === 'IDAT') chunks.push(data);
      at += 12 + length;
    }
    // Types 6 and 4 carry an alpha value with each pixel. In the others a zero pixel could be
    // opaque black, so zeros alone would prove nothing.
    const rgbaOrGreyAlpha = colourType === 6 || colourType === 4;
    // The IDAT chunks are pieces of one zlib stream and can only be inflated once joined in file
    // order.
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
    // Other items in the style are allowed. The colour names used here and in AppTheme are
    // followed to their values further down.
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
    // Paths are relative to res. The pattern takes any drawable folder and any file extension, so
    // a leftover in plain drawable/ or a night variant would show up as an extra entry and fail.
    const logos = readdirSync(res(), { recursive: true, encoding: 'utf8' })
      .filter((file) => /^drawable[^/]*\/splashscreen_logo\./.test(file))
      .sort();
    expect(logos).toEqual(
      ['hdpi', 'mdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
        (density) => `drawable-${density}/splashscreen_logo.png`,
      ),
    );
    // Compares the list of failing files with an empty one, so a failure names the pictures
    // concerned.
    expect(logos.filter((file) => !isFullyTransparentRgba(join(res(), file)))).toEqual([]);
  });

  it('draws the pre-Android-12 window as the black colour under that same icon', async () => {
    const layers = (
      (await XML.readXMLAsync({
        path: join(res(), 'drawable/ic_launcher_background.xml'),
      })) as unknown as { 'layer-list': Element }
    )['layer-list'].item;
    // Android draws the layers in file order, the first at the bottom, so the colour has to come
    // before the picture.
    expect(layers?.[0]?.$?.['android:drawable']).toBe('@color/splashscreen_background');
    expect(layers?.[1]?.bitmap?.[0]?.$?.['android:src']).toBe('@drawable/splashscreen_logo');
  });
});

// What Android 8 and later draw on the launcher: an adaptive icon, two layers that the launcher
// masks to its own shape (and may move apart), and a monochrome layer that Android 13's themed
// icons tint. Expo writes each layer at every density as a PNG under a .webp name; Android reads
// a bitmap by its content.
describe('the launcher icon', () => {
  const res = () => join(projectDir, 'android/app/src/main/res');
  const DENSITIES = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ] as const;
  type Pixel = [number, number, number, number];

  // 8-bit RGB or RGBA, not interlaced: what Expo's resize writes.
  const readPng = (file: string) => {
    const png = readFileSync(file);
    expect(png.subarray(0, 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n');
    const idat: Buffer[] = [];
    let header = Buffer.alloc(0);
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('latin1', at + 4, at + 8);
      if (type === 'IHDR') header = png.subarray(at + 8, at + 8 + length);
      if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
      at += 12 + length;
    }
    const [width, height, colourType] = [header.readUInt32BE(0), header.readUInt32BE(4), header[9]];
    expect([header[8], header[12]]).toEqual([8, 0]);
    expect([2, 6]).toContain(colourType);
    const channels = colourType === 6 ? 4 : 3;
    const raw = inflateSync(Buffer.concat(idat));
    const stride = width * channels;
    const data = Buffer.alloc(stride * height);
    for (let y = 0; y < height; y += 1) {
      const filter = raw[y * (stride + 1)];
      for (let x = 0; x < stride; x += 1) {
        const a = x >= channels ? data[y * stride + x - channels]! : 0;
        const b = y > 0 ? data[(y - 1) * stride + x]! : 0;
        const c = x >= channels && y > 0 ? data[(y - 1) * stride + x - channels]! : 0;
        const paeth = () => {
          const p = a + b - c;
          const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
          return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        };
        const predicted = [0, a, b, (a + b) >> 1, filter === 4 ? paeth() : 0][filter!]!;
        data[y * stride + x] = raw[y * (stride + 1) + 1 + x]! + predicted;
      }
    }
    const pixels: { x: number; y: number; rgba: Pixel }[] = [];
    for (let i = 0; i < width * height; i += 1) {
      const [r, g, b, alpha = 255] = data.subarray(i * channels, (i + 1) * channels);
      pixels.push({ x: i % width, y: Math.floor(i / width), rgba: [r!, g!, b!, alpha] });
    }
    return { width, height, pixels };
  };
  const layer = (density: string, name: string) =>
    readPng(join(res(), `mipmap-${density}`, `ic_launcher_${name}.webp`));

  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])(
    '%s stacks the background, the foreground and the monochrome layer',
    async (file) => {
      const icon = (
        (await XML.readXMLAsync({ path: join(res(), 'mipmap-anydpi-v26', file) })) as unknown as {
          'adaptive-icon': Element;
        }
      )['adaptive-icon'];
      const drawables = Object.fromEntries(
        ['background', 'foreground', 'monochrome'].map((part) => [
          part,
          (icon[part] ?? []).map((element) => element.$?.['android:drawable']),
        ]),
      );
      expect(drawables).toEqual({
        background: ['@mipmap/ic_launcher_background'],
        foreground: ['@mipmap/ic_launcher_foreground'],
        monochrome: ['@mipmap/ic_launcher_monochrome'],
      });
    },
  );

  it('is the icon and the round icon of the application', () => {
    expect(application['android:icon']).toBe('@mipmap/ic_launcher');
    expect(application['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
  });

  it.each(DENSITIES)(
    'has an opaque background of the badge blue at %s (%d px a dp)',
    (density, scale) => {
      const { width, height, pixels } = layer(density, 'background');
      expect([width, height]).toEqual([108 * scale, 108 * scale]);
      // The first few pixels that break a rule, not thousands.
      expect(pixels.filter((pixel) => pixel.rgba[3] !== 255).slice(0, 3)).toEqual([]);
      // Light blue at the top left to deep blue at the bottom right, as on the splash badge.
      expect(pixels[0]?.rgba).toEqual([0x42, 0xa5, 0xf5, 255]);
      expect(pixels.at(-1)?.rgba).toEqual([0x0d, 0x47, 0xa1, 255]);
    },
  );

  // Launchers show the middle 72 dp of the 108 dp layers and promise to cut nothing within 33 dp
  // of the centre. A layer that is white wherever it shows leaves no dark rim at the mark's edge
  // after resizing, and themed icons read only its alpha.
  describe.each(['foreground', 'monochrome'])('the %s', (name) => {
    it.each(DENSITIES)(
      'is the white mark on transparency inside the safe zone at %s (%d px a dp)',
      (density, scale) => {
        const { width, height, pixels } = layer(density, name);
        expect([width, height]).toEqual([108 * scale, 108 * scale]);
        const radiusDp = ({ x, y }: { x: number; y: number }) =>
          Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) / scale;
        const shown = pixels.filter((pixel) => pixel.rgba[3] > 0);
        expect(
          shown.filter((pixel) => pixel.rgba.slice(0, 3).some((c) => c !== 255)).slice(0, 3),
        ).toEqual([]);
        // One pixel of the density's own for the resize.
        expect(shown.filter((pixel) => radiusDp(pixel) > 33 + 1 / scale).slice(0, 3)).toEqual([]);
        expect(pixels.filter((pixel) => pixel.rgba[3] === 0).length).toBeGreaterThan(
          pixels.length / 2,
        );
        // The mark at its full size: the arrow's tip 28.4 dp out, at least half covering its
        // pixels past 26.5 dp even at mdpi.
        const covered = pixels.filter((pixel) => pixel.rgba[3] >= 128);
        expect(Math.max(...covered.map(radiusDp))).toBeGreaterThan(26.5);
        expect(pixels.some((pixel) => pixel.rgba[3] === 255)).toBe(true);
      },
    );
  });
});

describe("the web view's Android source that the build compiles", () => {
  let sourceDir: string;
  // Drops lines that are wholly // comments, so code that is commented out cannot satisfy or break
  // a check. Comments after code and block comments stay in the text.
  const source = (file: string) =>
    readFileSync(join(sourceDir, 'src/main', file), 'utf8').replace(/^\s*\/\/.*$/gm, '');
  const java = (name: string) => source(`java/com/reactnativecommunity/webview/${name}`);

  beforeAll(() => {
    // Autolinking, as the generated settings.gradle runs it, names the library source Gradle builds.
    const config = JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
        { cwd: projectDir, encoding: 'utf8', timeout: 60_000 },
      ),
    ) as { dependencies: Record<string, { platforms: { android: { sourceDir: string } } }> };
    const found = config.dependencies['react-native-webview']?.platforms.android.sourceDir;
    expect(found).toBeDefined();
    // The fallback only satisfies the type: the expectation above has already thrown when nothing
    // was found.
    sourceDir = found ?? '';
  }, 60_000);

  it('leaves every download unanswered', () => {
    const manager = java('RNCWebViewManagerImpl.kt');
    // Collects each call written on one line. The list must be exactly the one listener with an
    // empty body, so a second call elsewhere in the file fails too.
    const listeners = manager.match(/setDownloadListener\(.*\)/g);
    expect(listeners).toEqual(['setDownloadListener(DownloadListener { _, _, _, _, _ -> })']);
    expect(manager).not.toContain('DownloadManager.Request(');
    expect(manager).not.toContain('setDestinationInExternalPublicDir');
  });

  it('drops taps that reach the page through a window lying over it', () => {
    const manager = java('RNCWebViewManagerImpl.kt');
    // If the signature changes, indexOf gives -1 and the slice keeps only the last character, so
    // the check below fails and does not pass unnoticed.
    const created = manager.slice(
      manager.indexOf('fun createViewInstance(context: ThemedReactContext, webView: RNCWebView)'),
    );
    // Looks only at the text before the first return, so the flag must be set before the view is
    // handed back.
    expect(created.slice(0, created.indexOf('return '))).toContain(
      'webView.filterTouchesWhenObscured = true',
    );
  });

  it("keeps camera captures in the app's cache, shares only them, and deletes them", () => {
    const module = java('RNCWebViewModuleImpl.java');
    expect(module).not.toContain('getExternalFilesDir');
    expect(module).toContain('new File(context.getCacheDir(), "webview-captures")');
    expect(module).toContain('File.createTempFile(prefix, suffix, storageDir)');
    // At the library's start and whenever a web view is released.
    const constructor = module.slice(module.indexOf('public RNCWebViewModuleImpl('));
    // The text is cut at the first closing brace, so the call must come before any nested block in
    // the constructor ends.
    expect(constructor.slice(0, constructor.indexOf('}'))).toContain(
      'deleteCapturedFiles(context)',
    );
    const dropped = java('RNCWebViewManagerImpl.kt');
    const drop = dropped.slice(dropped.indexOf('fun onDropViewInstance('));
    // Ends at the first closing brace indented by four spaces, the function's own, so deeper
    // blocks inside it are still searched.
    expect(drop.slice(0, drop.indexOf('\n    }'))).toContain(
      'RNCWebViewModuleImpl.deleteCapturedFiles(webView.context)',
    );
    const paths = source('res/xml/file_provider_paths.xml');
    // The pattern finds every kind of shared root, such as files-path or external-path. Only one
    // may exist, and its folder must be the one the module creates in the cache directory.
    expect(paths.match(/<[a-z-]+-path\b[^>]*>/g)).toEqual([
      expect.stringMatching(/^<cache-path\s+name="webview-captures"\s+path="webview-captures\/"/),
    ]);
  });

  it('logs a sub-resource that fails TLS without its address', () => {
    const client = java('RNCWebViewClient.java');
    const logLines = client.match(/Log\.\w\(.*SSL error.*\);/g);
    // The whole call is compared, so an address joined to the message or a second such log line
    // would fail.
    expect(logLines).toEqual(['Log.w(TAG, "Resource blocked from loading due to SSL error.");']);
  });
});
