// The device identifier, read afresh on every call.
export type ReadDeviceUUID = () => Promise<string>;
