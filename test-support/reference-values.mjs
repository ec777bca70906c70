// @ts-check
// The values several suites share (reference-values.json), for the tools and the e2e suite; the
// jest tests import the JSON itself.
import { readFileSync } from 'node:fs';

/** @type {typeof import('./reference-values.json')} */
export const REFERENCE = JSON.parse(
  readFileSync(new URL('./reference-values.json', import.meta.url), 'utf8'),
);
