// Reads the exported Android bundle and fails unless every address of the service in it is an
// https:// one: a release must never carry a plain-HTTP address of ours, nor a development one.
//   node tools/check-android-bundle.mjs <export dir>
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [exportDir] = process.argv.slice(2);
if (!exportDir) {
  console.error('usage: node tools/check-android-bundle.mjs <export dir>');
  process.exit(2);
}

// The app's own defaults, from the file it is built with.
/** @type {{ apiBaseUrl: string, siteBaseUrl: string }} */
const defaultHosts = JSON.parse(
  readFileSync(
    new URL('../src/account-service/default-service-hosts.json', import.meta.url),
    'utf8',
  ),
);
/** @param {string} url */
const hostOf = (url) => new URL(url).host;
const serviceHosts = [
  hostOf(process.env.EXPO_PUBLIC_API_BASE_URL || defaultHosts.apiBaseUrl),
  hostOf(process.env.EXPO_PUBLIC_SITE_BASE_URL || defaultHosts.siteBaseUrl),
];
// The stand-in and Metro live here during development; neither belongs in a release.
const developmentHosts = ['localhost', '127.0.0.1', '10.0.2.2'];

const bundleDir = join(exportDir, '_expo', 'static', 'js', 'android');
const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
if (bundles.length === 0) {
  console.error(`no Hermes bundle in ${bundleDir}`);
  process.exit(1);
}

// Hermes keeps string literals as plain bytes, packed one after another in its string table, so an
// address is found by its host and judged by the scheme written right before it.
const problems = [];
for (const name of bundles) {
  const text = readFileSync(join(bundleDir, name)).toString('latin1');
  for (const host of serviceHosts) {
    let found = 0;
    for (let at = text.indexOf(host); at !== -1; at = text.indexOf(host, at + 1)) {
      const isSubdomainOfAnother = serviceHosts.some(
        (other) =>
          other !== host &&
          other.endsWith(host) &&
          text.startsWith(other, at - (other.length - host.length)),
      );
      if (isSubdomainOfAnother) continue;
      found += 1;
      if (!text.startsWith('https://', at - 'https://'.length)) {
        problems.push(
          `${name}: "${text.slice(Math.max(0, at - 12), at + host.length)}" is not an https:// address`,
        );
      }
    }
    if (found === 0)
      problems.push(`${name}: no address of ${host} at all (built for other hosts?)`);
  }
  for (const host of developmentHosts) {
    for (const scheme of ['http://', 'https://']) {
      if (text.includes(scheme + host))
        problems.push(`${name}: carries the development address ${scheme}${host}`);
    }
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  `Android bundle: service hosts ${serviceHosts.join(', ')} appear only as https:// addresses.`,
);
