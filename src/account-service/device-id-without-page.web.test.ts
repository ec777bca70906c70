/**
 * @jest-environment node
 */
import { readDeviceUUID } from './device-id';

// The preview's code evaluated with no page around it, as a server-side render would.
it('reads the preview identifier when there is no page address at all', async () => {
  expect(globalThis.location).toBeUndefined();
  await expect(readDeviceUUID()).resolves.toBe('web-preview');
});
