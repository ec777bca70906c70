// @ts-check
// The configuration changes the app's main activity handles itself: those its manifest lists in
// android:configChanges. Android recreates an activity for any other change, and a recreated
// ReactActivity starts the app over. The list is the one `expo prebuild` writes: the template's
// (node_modules/expo/template.tgz) with the app's own config plugins applied, in app.json's order.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const PROJECT_DIR = new URL('../../', import.meta.url).pathname;
const TEMPLATE_MANIFEST = 'package/android/app/src/main/AndroidManifest.xml';

/** @param {Buffer} tar @param {string} wanted */
function fileInTar(tar, wanted) {
  for (let at = 0; at + 512 <= tar.length;) {
    const name = tar
      .subarray(at, at + 100)
      .toString('utf8')
      .replace(/\0.*$/s, '');
    if (name === '') break;
    const size = parseInt(
      tar
        .subarray(at + 124, at + 136)
        .toString('utf8')
        .trim() || '0',
      8,
    );
    if (name === wanted) return tar.subarray(at + 512, at + 512 + size).toString('utf8');
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`expo's template has no ${wanted}`);
}

function templateConfigChanges() {
  const template = gunzipSync(
    readFileSync(join(require.resolve('expo/package.json'), '../template.tgz')),
  );
  const manifest = fileInTar(template, TEMPLATE_MANIFEST);
  const claimed = /android:configChanges="([^"]*)"/.exec(manifest)?.[1];
  if (claimed === undefined) throw new Error("expo's template activity claims no configChanges");
  return claimed;
}

/** @type {Promise<Set<string>> | undefined} */
let claimed;

/** @returns {Promise<Set<string>>} */
export function claimedConfigChanges() {
  claimed ??= applyAppPlugins();
  return claimed;
}

async function applyAppPlugins() {
  const appConfig = JSON.parse(readFileSync(join(PROJECT_DIR, 'app.json'), 'utf8')).expo;
  /**
   * @typedef {{ $: Record<string, string>, [child: string]: unknown }} Element
   * @type {{ manifest: { application: (Element & { activity: Element[] })[] } }}
   */
  let manifest = {
    manifest: {
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: {
                'android:name': '.MainActivity',
                'android:configChanges': templateConfigChanges(),
              },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
              ],
            },
          ],
        },
      ],
    },
  };
  for (const entry of appConfig.plugins) {
    const name = Array.isArray(entry) ? entry[0] : entry;
    if (typeof name !== 'string' || !name.startsWith('./plugins/')) continue;
    const plugin = require(join(PROJECT_DIR, name));
    const config = plugin(
      { ...appConfig, mods: undefined },
      Array.isArray(entry) ? entry[1] : undefined,
    );
    const mod = config.mods?.android?.manifest;
    if (!mod) continue;
    const result = await mod({
      ...config,
      modResults: manifest,
      modRequest: {
        platform: 'android',
        modName: 'manifest',
        projectRoot: PROJECT_DIR,
        platformProjectRoot: join(PROJECT_DIR, 'android'),
        introspect: true,
      },
    });
    manifest = result.modResults;
  }
  const activity = manifest.manifest.application[0]?.activity[0];
  return new Set(String(activity?.$['android:configChanges'] ?? '').split('|'));
}
