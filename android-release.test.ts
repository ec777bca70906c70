/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';

type ManifestEntry = { $: Record<string, string> };
type IntrospectedConfig = {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: ManifestEntry[];
            'uses-permission-sdk-23'?: ManifestEntry[];
            application: ManifestEntry[];
          };
        };
      };
    };
  };
};

// The manifest exactly as a prebuild would write it, from the app config and every config plugin.
function introspectAndroidManifest() {
  const json = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  const config = JSON.parse(json) as IntrospectedConfig;
  return config._internal.modResults.android.manifest.manifest;
}

describe('Android release manifest', () => {
  const manifest = introspectAndroidManifest();
  const application = manifest.application[0]?.$ ?? {};

  it('asks for the internet permission alone and removes what the template adds', () => {
    const entries = [
      ...(manifest['uses-permission'] ?? []),
      ...(manifest['uses-permission-sdk-23'] ?? []),
    ];
    const granted = entries
      .filter((e) => e.$['tools:node'] !== 'remove')
      .map((e) => e.$['android:name']);
    expect(granted).toEqual(['android.permission.INTERNET']);
  });

  it('keeps nothing in backups, sends nothing in the clear and trusts no user certificates', () => {
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:networkSecurityConfig']).toBeUndefined();
  });
});
