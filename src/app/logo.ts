// The sign-in screen's logo: the first screen's largest element, so the build preloads it from index.html.

/** Its file among the app's public files, relative to the app's folder. */
export const LOGO_FILE = 'icons/icon.svg';
