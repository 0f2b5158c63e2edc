/**
 * Tells every listener. One that throws does not stop the others, nor the caller; its failure is printed, not
 * passed on: the global capture records failures with a store write, which would call the listeners again.
 */
export function notifyAll<T>(listeners: ReadonlySet<(value: T) => void>, value: T, who: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (e) {
      console.error(`A ${who} listener failed:`, e);
    }
  }
}
