import { mergeManifests, type ManifestElement, type ManifestSource } from './manifest-merge';

const permission = (name: string, node?: string): ManifestElement => ({
  $: { 'android:name': name, ...(node ? { 'tools:node': node } : {}) },
});

const source = (
  origin: string,
  manifest: ManifestElement,
  packageName = `com.example.${origin}`,
): ManifestSource => ({ origin, packageName, manifest });

const APP = source(
  'app',
  {
    'uses-permission': [
      permission('android.permission.INTERNET'),
      permission('android.permission.CAMERA', 'remove'),
    ],
    application: [
      {
        $: { 'android:allowBackup': 'false', 'tools:replace': 'android:allowBackup' },
        activity: [
          {
            $: { 'android:name': '.MainActivity', 'android:exported': 'true' },
            'intent-filter': [{}],
          },
          { $: { 'android:name': 'com.example.lib.Removed', 'tools:node': 'remove' } },
        ],
      },
    ],
  },
  'com.example.app',
);

describe('merging the manifests of the app and its libraries', () => {
  it('takes every library permission but those the app removes', () => {
    const library = source('lib', {
      'uses-permission': [permission('android.permission.CAMERA')],
      'uses-permission-sdk-23': [permission('android.permission.VIBRATE')],
    });
    expect(mergeManifests(APP, [library], 'com.brevanto.app').permissions).toEqual([
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ]);
  });

  it('resolves class names against each manifest package and fills in the application id', () => {
    const library = source('lib', {
      application: [
        {
          provider: [
            {
              $: {
                'android:name': '.FileProvider',
                'android:authorities': '${applicationId}.files',
                'android:exported': 'false',
              },
            },
          ],
          activity: [{ $: { 'android:name': 'Removed' } }],
        },
      ],
    });
    const merged = mergeManifests(APP, [library], 'com.brevanto.app');
    expect(merged.components.map((c) => [c.kind, c.name, c.attributes])).toEqual([
      [
        'activity',
        'com.example.app.MainActivity',
        { 'android:name': 'com.example.app.MainActivity', 'android:exported': 'true' },
      ],
      [
        'provider',
        'com.example.lib.FileProvider',
        {
          'android:name': 'com.example.lib.FileProvider',
          'android:authorities': 'com.brevanto.app.files',
          'android:exported': 'false',
        },
      ],
    ]);
    expect(merged.components[0]?.hasIntentFilter).toBe(true);
  });

  it('adds library application attributes the app lacks and reports unreplaced conflicts', () => {
    const library = source('lib', {
      application: [
        {
          $: {
            'android:allowBackup': 'true',
            'android:debuggable': 'true',
            'android:supportsRtl': 'false',
          },
        },
      ],
    });
    const app = source('app', {
      application: [{ $: { 'android:allowBackup': 'false', 'android:supportsRtl': 'true' } }],
    });
    const merged = mergeManifests(app, [library], 'com.brevanto.app');
    expect(merged.application).toEqual({
      'android:allowBackup': 'false',
      'android:supportsRtl': 'true',
      'android:debuggable': 'true',
    });
    expect(merged.conflicts).toEqual([
      'application android:allowBackup: "false" against "true" from lib',
      'application android:supportsRtl: "true" against "false" from lib',
    ]);
    // With tools:replace the app's value simply wins.
    expect(mergeManifests(APP, [library], 'com.brevanto.app').conflicts).toEqual([]);
  });

  it('merges two declarations of one component, a library may not flip its export', () => {
    const declare = (exported: string): ManifestElement => ({
      application: [
        {
          receiver: [{ $: { 'android:name': 'com.example.Shared', 'android:exported': exported } }],
        },
      ],
    });
    const merged = mergeManifests(
      APP,
      [source('a', declare('false')), source('b', declare('true'))],
      'x',
    );
    expect(merged.components.filter((c) => c.kind === 'receiver')).toHaveLength(1);
    expect(merged.conflicts).toEqual([
      'receiver com.example.Shared android:exported: "false" against "true" from b',
    ]);
  });
});
