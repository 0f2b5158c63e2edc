/** A value built the first time it is read and kept for the life of the application. */
export function lazy<T>(build: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: build() }).value;
}
