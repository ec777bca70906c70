// @ts-check
// The JS a release build hands to Hermes, made once for every step that runs it on the Android
// stand-in (the boot journeys, the Maestro flows).
//   node tools/android-release-bundle.mjs <folder>   writes <folder>/index.android.bundle
import { exportEmbed } from './export.mjs';

const [dir] = process.argv.slice(2);
if (!dir) throw new Error('usage: node tools/android-release-bundle.mjs <folder>');
console.log(`Android release bundle: ${exportEmbed(dir, { quiet: true }).bundle}`);
