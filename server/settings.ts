// The development server's settings, read from the environment by server/main.ts and nowhere else:
// tests start their servers with settings of their own, whatever the caller's shell exports.
export const SERVER_SETTINGS = [
  'HOST',
  'PORT',
  'KELVANE_DATA_DIR',
  'KELVANE_TEST_CONTROL',
  'KELVANE_DEMO_PASSWORD',
  'KELVANE_TLS_CERT',
  'KELVANE_TLS_KEY',
  'KELVANE_VERSION_CODE',
  'KELVANE_MAP_TILE_URL',
  'KELVANE_PUBLIC_URL',
] as const;

export type ServerSetting = (typeof SERVER_SETTINGS)[number];
export type ServerEnv = Partial<Record<ServerSetting, string>>;

/** The environment less the server's settings, with the ones given. */
export function serverEnv(settings: ServerEnv, from: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const env = { ...from };
  for (const name of SERVER_SETTINGS) delete env[name];
  return { ...env, ...settings };
}
