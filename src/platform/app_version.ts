/** The installed application's version name: the package version put into the build. */

let override: string | null = null;

export function getInstalledVersionName(): string {
  return override ?? __APP_VERSION__;
}

/** Tests pretend another installed version; null restores the built one. */
export function setInstalledVersionNameForTests(version: string | null): void {
  override = version;
}
