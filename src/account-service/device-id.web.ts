// The device identifier, read afresh on every call.
export type ReadDeviceUUID = () => Promise<string>;

// A browser has no device identifier, so the preview takes it from the address it was opened with
// (`?device=...`) and a tester can play any device. The query is captured once, at load, because
// navigating inside the app may rewrite the address bar and drop it.
const openedWithSearch: string = globalThis.location?.search ?? '';

const WEB_PREVIEW_DEVICE_ID = 'web-preview';

export const readDeviceUUID: ReadDeviceUUID = async () =>
  new URLSearchParams(openedWithSearch).get('device') || WEB_PREVIEW_DEVICE_ID;
