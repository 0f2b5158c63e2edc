import { OptionHelper } from './OptionHelper';
import { lazy } from './lazy';
import { BUILDING_ROWS_LISTS } from './texts/building_rows_texts';

const BENGALI_ZERO = 0x09e6;

/** A whole number written with the Bengali digits ০ to ৯. */
export function bengaliDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => String.fromCodePoint(BENGALI_ZERO + Number(d)));
}

const buildingNumbers = lazy(() =>
  Object.freeze(Array.from({ length: 20 }, (_, i) => new OptionHelper(i + 1, bengaliDigits(i + 1)))),
);
const buildingTypes = lazy(() => OptionHelper.list(BUILDING_ROWS_LISTS.buildingTypes));
const buildingCondition = lazy(() => OptionHelper.list(BUILDING_ROWS_LISTS.buildingCondition));

/** Option lists of the buildings and library page and its building rows. */
export class BuildingLibraryHelper {
  static get buildingNumbers(): readonly OptionHelper[] {
    return buildingNumbers();
  }
  static get buildingTypes(): readonly OptionHelper[] {
    return buildingTypes();
  }
  static get buildingCondition(): readonly OptionHelper[] {
    return buildingCondition();
  }
}
