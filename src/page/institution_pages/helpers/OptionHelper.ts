/** One choice of a drop-down list with a whole-number value; set once when its list is built. */
export class OptionHelper {
  constructor(
    readonly value: number,
    readonly label: string,
  ) {}

  /** A list from [value, label] pairs, in their order. */
  static list(pairs: readonly (readonly [number, string])[]): readonly OptionHelper[] {
    return Object.freeze(pairs.map(([v, l]) => new OptionHelper(v, l)));
  }
}
