/** The deployment configuration, loaded once from ".env" by the app shell (tests fill it themselves). */
export interface AppEnv {
  /** The server's base address; every request path is appended to it as plain text. */
  APP_URL: string;
  /** Address of the new application package. */
  UPDATE_URL?: string;
  /** Map tile URL template. */
  MAP_TILE_URL?: string;
}

let current: AppEnv | null = null;

export function setAppEnv(env: AppEnv): void {
  current = { ...env };
}

/** The loaded configuration; fails when none has been set, before any request is made. */
export function getAppEnv(): AppEnv {
  if (current === null) {
    throw new Error('The app configuration (.env) is not initialised');
  }
  return current;
}

/** Forgets the configuration (tests). */
export function clearAppEnv(): void {
  current = null;
}

/**
 * Reads `KEY=value` lines. Blank lines and lines starting with "#" are skipped; the value is everything
 * after the first "=", with surrounding blanks and one pair of matching quotes removed.
 */
export function parseEnvText(text: string): Record<string, string> {
  const result: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const rawLine of text.split(/\r\n|\r|\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1);
    }
    result[key] = value;
  }
  return result;
}
