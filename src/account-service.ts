// Placeholder so the shell compiles; replaced by the real service.
export async function readDeviceUUID(): Promise<string> {
  throw new Error('not built yet');
}
export async function checkUUID(_uuid: string): Promise<boolean | undefined> {
  throw new Error('not built yet');
}
export async function saveEmail(_email: string, _uuid: string): Promise<boolean | undefined> {
  throw new Error('not built yet');
}
