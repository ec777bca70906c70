type Hosts = typeof import('../src/account-service/service-hosts');

// The hosts are read as the module loads, so each case loads a fresh copy under its environment.
export function loadServiceHosts(env: Record<string, string | undefined>): Hosts {
  const saved = { ...process.env };
  // process.env turns every value into a text: an unset name has to be deleted.
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  let hosts: Hosts | undefined;
  try {
    jest.isolateModules(() => {
      hosts = jest.requireActual<Hosts>('../src/account-service/service-hosts');
    });
  } finally {
    process.env = saved;
  }
  return hosts!;
}

export const UNSET_HOSTS = {
  EXPO_PUBLIC_API_BASE_URL: undefined,
  EXPO_PUBLIC_SITE_BASE_URL: undefined,
};
