// The building rows of page 4: the list follows the building count, each row is a card of its own fields,
// and two rules set a building's vertical expansion by themselves.
import { Building } from '../../model/db-model/building';
import type { LocalStore } from '../../store/local_store';
import { BuildingLibraryHelper } from './helpers/BuildingLibraryHelper';
import { REQUIRED_M1, ValidatorHelper } from './helpers/ValidatorHelper';
import { BUILDING_ROWS_TEXTS as T } from './helpers/texts/building_rows_texts';
import { readWholeNumber } from './framework/numbers';
import type { FieldSpec } from './framework/types';

/** The condition value of an abandoned building. */
export const ABANDONED = 3;

/**
 * Brings the list to n rows: new detached rows numbered by their position are appended (each set in its own
 * write transaction), or the rows above n are removed from the list (in one). Removed rows leave the store
 * only with the page's next save.
 */
export function configureBuilding(store: LocalStore, eiin: string, list: readonly Building[], n: number): Building[] {
  const rows = [...list];
  if (rows.length < n) {
    for (let i = rows.length + 1; i <= n; i++) {
      const row = new Building();
      store.write(() => {
        row.eiin = eiin;
        row.no = i;
        rows.push(row);
      });
    }
  } else if (n < rows.length) {
    store.write(() => rows.splice(n));
  }
  return rows;
}

/**
 * After a change of the built floors: as many floors as the foundation (two empty counts included) cannot
 * grow; fewer can. More built than laid, or only one of the two counts known, changes nothing.
 */
export function floorRule(row: Building): void {
  const built = row.totalFloorCount;
  const laid = row.foundationFloorCount;
  if (built === laid) row.verticalExpansionPossible = false;
  else if (built !== null && laid !== null && built < laid) row.verticalExpansionPossible = true;
}

/** After a change of the condition: an abandoned building cannot grow. */
export function conditionRule(row: Building): void {
  if (row.condition === ABANDONED) row.verticalExpansionPossible = false;
}

/** The year a building was built: four characters, a whole number, not after the device's current year. */
export function buildingYearCheck(text: string | null | undefined, now: Date = new Date()): string | null {
  if (text == null || text.length === 0) return REQUIRED_M1;
  if (text.length < 4) return T.yearFourDigits;
  const year = readWholeNumber(text);
  if (year === null) return T.yearNotNumber;
  if (year > now.getFullYear()) return T.yearTooLate;
  return null;
}

/** The card of one building. */
export function buildingCardFields<S>(row: Building): FieldSpec<Building, S>[] {
  const no = row.no ?? 0;
  const required = ValidatorHelper.stringValidatorCheck;
  return [
    { kind: 'heading', text: `${T.cardHeading}${no}`, bold: true, size: 16 },
    { kind: 'text', prop: 'name', label: T.name, validator: required },
    { kind: 'int', prop: 'foundationFloorCount', label: T.foundationFloorCount, validator: required },
    { kind: 'int', prop: 'totalFloorCount', label: T.totalFloorCount, validator: required, rule: floorRule },
    { kind: 'int', prop: 'yearBuilt', label: T.yearBuilt, maxLength: 4, validator: (t) => buildingYearCheck(t) },
    { kind: 'int', prop: 'totalRoomCount', label: T.totalRoomCount, validator: required },
    { kind: 'yesNo', prop: 'verticalExpansionPossible', label: T.verticalExpansionPossible, validator: ValidatorHelper.nullValueCheck },
    {
      kind: 'dropdown',
      prop: 'type',
      label: T.type,
      options: () => BuildingLibraryHelper.buildingTypes,
      testId: `building-${no}-type`,
      itemKeyPrefix: `building-${no}-type-option-`,
      itemLabel: 'ellipsis',
      validator: ValidatorHelper.nullValueCheck,
    },
    {
      kind: 'dropdown',
      prop: 'condition',
      label: T.condition,
      options: () => BuildingLibraryHelper.buildingCondition,
      testId: `building-${no}-condition-type`,
      itemKeyPrefix: `building-${no}-condition-type-option-`,
      itemLabel: 'ellipsis',
      validator: ValidatorHelper.nullValueCheck,
      rule: conditionRule,
    },
  ];
}
