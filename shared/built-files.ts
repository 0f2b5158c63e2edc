// What the build writes and the development server serves agree on these names: one rule each.

/** A built file whose name carries a content hash (relative to the build folder, "/" between names):
 * its content never changes under that name. The reference assets keep their own names. */
export const HASHED_FILE = /^assets\/(?!migration\/)[^/]+-[\w-]{8}\.\w+$/;

/** Files worth compressing: text formats only (fonts, images are compressed already). */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt)$/;
