// What kind of device the app runs on, for the few facilities that differ by system.

/** Android phones and tablets hand `geo:` addresses and other intents to their apps. */
export function isAndroid(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /\bAndroid\b/i.test(userAgent);
}
