/** One choice of a drop-down list with a text value; set once when its list is built. */
export class OptionStringHelper {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  static list(pairs: readonly (readonly [string, string])[]): readonly OptionStringHelper[] {
    return Object.freeze(pairs.map(([v, l]) => new OptionStringHelper(v, l)));
  }
}
