// Page 4, "Building and Library": questions 36 to 49 as a field table; the building rows are in building_rows.
import { BuildingsAndLibrary } from '../../model/db-model/buildings_and_library';
import { Building } from '../../model/db-model/building';
import { BuildingAndLibraryRepository } from '../../repository/building_and_library_repository';
import { BuildingRepository } from '../../repository/building_repository';
import { TypeLevelRepository } from '../../repository/type_level_repository';
import { BuildingLibraryHelper } from './helpers/BuildingLibraryHelper';
import { ValidatorHelper } from './helpers/ValidatorHelper';
import { BUILDING_LIBRARY_TEXTS as T } from './helpers/texts/building_library_texts';
import { rowsField } from './framework/render';
import { requiredIfYes } from './framework/validators';
import type { FieldSpec, NumberField, PageParams, PropsOf, SaveStep } from './framework/types';
import { checkboxes, countIfYes, skipForQawmi, typeAndLevelStep, whileYes, withFollowUps, yesNo, type WithTypeAndLevel } from './framework/table_helpers';
import { buildingCardFields, configureBuilding } from './building_rows';

type B = BuildingsAndLibrary;
/**
 * What the page holds beside its record. buildings is the list the cards are drawn from and the
 * list that is saved, so the two cannot differ.
 */
export interface BuildingLibraryState extends WithTypeAndLevel {
  buildings: Building[];
}
type S = BuildingLibraryState;
type F = FieldSpec<B, S>;

/**
 * Labels are looked up by property name, so each question's text must be filed under the same name
 * as its column. The casts in the helpers below silence the compiler, so a missing text would not
 * be reported there.
 */
const label = (prop: keyof typeof T) => T[prop];
const q = (prop: PropsOf<B, boolean>) => yesNo<B, S>(prop, label(prop as keyof typeof T));
/**
 * A whole-number question that must be answered whatever the other answers are; ifYes below ties
 * the count to a yes on its parent question.
 */
const always = (prop: PropsOf<B, number>): NumberField<B, S> => ({
  kind: 'int',
  prop,
  label: label(prop as keyof typeof T),
  validator: ValidatorHelper.stringValidatorCheck,
});
const ifYes = (prop: PropsOf<B, number>, parent: PropsOf<B, boolean>) => countIfYes<B, S>(prop, label(prop as keyof typeof T), parent);

// Rows are told apart by identity: a row removed and a new one made for the same number are different cards.
const rowIds = new WeakMap<Building, number>();
/**
 * Counts up for as long as the module is loaded and is never reset, so no two rows share a key.
 */
let nextRowId = 1;
/**
 * Gives a row its number the first time it is drawn. Three rows get 1, 2 and 3; after shrinking to
 * two and growing back, the new third row gets 4, so React builds a fresh card instead of reusing
 * the old inputs. The WeakMap does not keep removed rows in memory.
 */
const rowKey = (row: Building) => {
  let id = rowIds.get(row);
  if (id === undefined) rowIds.set(row, (id = nextRowId++));
  return `building-row-${id}`;
};

/**
 * The order here is the order of the inputs in the rooms card.
 */
const ROOM_COUNTS: PropsOf<B, number>[] = [
  'normalClassRoomCount', 'multimediaAuditoriumRoomCount', 'multimediaClassRoomCount', 'multimediaInteractiveClassRoomCount',
  'headmasterRoomCount', 'officeRoomCount', 'scienceLabCount', 'boysCommonRoomCount', 'girlsCommonRoomCount',
  'teacherCommonRoomCount', 'hostelCount', 'auditoriumCount', 'educationalMaterialsRoomCount', 'smartBoardTvRoomCount', 'ictLabCount',
];

/**
 * Listed in screen order. The comparisons with false are exact because a question may still be
 * unanswered: until hasIctTeacher is answered, hasIctCapableTeacher stays hidden (=== false) but
 * ictTeacherCount is shown (!== false).
 */
const fields: F[] = [
  { kind: 'heading', text: T.buildingsHeading, align: 'center' },
  {
    kind: 'dropdown',
    prop: 'totalBuildingNumber',
    label: T.totalBuildingNumber,
    options: () => BuildingLibraryHelper.buildingNumbers,
    testId: 'total-building-type',
    itemKeyPrefix: 'building-number-option-',
    itemLabel: 'ellipsis',
    validator: ValidatorHelper.nullValueCheck,
    then: (n, ctx) => {
      if (n === null) return; // every option has a value
      // Going from 3 to 5 keeps the first three rows and adds two blank ones; going down to 2
      // drops rows from the end. The stored rows stay as they are until the page is saved.
      ctx.state.buildings = configureBuilding(ctx.store, ctx.eiin, ctx.state.buildings, n);
      // The list lives in page state, not in the record, so the page is told to draw the new set
      // of cards.
      ctx.redraw();
    },
  },
  rowsField<B, S, Building>({
    rows: (ctx) => ctx.state.buildings,
    rowKey,
    fields: (row) => buildingCardFields<S>(row),
    shownWhen: (ctx) => ctx.state.buildings.length > 0,
  }),
  ...withFollowUps(q('newBuildingSpaceAvailable'), [
    {
      kind: 'real',
      prop: 'newBuildingSpaceAmount',
      label: T.newBuildingSpaceAmount,
      validator: requiredIfYes<B, S>((r) => r.newBuildingSpaceAvailable),
    },
  ]),
  { kind: 'card', id: 'rooms', items: [{ kind: 'heading', text: T.roomsHeading }, ...ROOM_COUNTS.map(always)] },
  ...withFollowUps(q('libraryPresent'), [ifYes('bookCount', 'libraryPresent')]),
  q('hasAssistantLibrarian'),
  { ...q('hasAssistantLibraryRelatedTeacher'), shownWhen: (ctx) => ctx.record.hasAssistantLibrarian === false },
  ...withFollowUps(q('hasIctLab'), [ifYes('workingDesktopCount', 'hasIctLab'), ifYes('workingLaptopCount', 'hasIctLab')]),
  always('nonLabDesktopCount'),
  always('nonLabLaptopCount'),
  q('hasIctTeacher'),
  { ...q('hasIctCapableTeacher'), shownWhen: (ctx) => ctx.record.hasIctTeacher === false },
  { ...ifYes('ictTeacherCount', 'hasIctTeacher'), shownWhen: (ctx) => ctx.record.hasIctTeacher !== false },
  q('hasInternet'),
  {
    kind: 'group',
    id: 'internet-kinds',
    shownWhen: whileYes('hasInternet'),
    items: [{ kind: 'heading', text: T.internetKindsHeading }, ...checkboxes<B, S>(['broadband', 'wifi', 'modem', 'mobileHotSpot'], T)],
  },
  q('internetUsedForTeaching'),
  q('isExamCenter'),
  { kind: 'text', prop: 'publicExamCenter', label: T.publicExamCenter, validator: ValidatorHelper.stringValidatorCheck },
  ...withFollowUps(q('isRegisteredInOtherInstitute'), [ifYes('totalRegisteredInOtherInstitute', 'isRegisteredInOtherInstitute')]),
];

const typeLevelRepository = new TypeLevelRepository();
const buildingRepository = new BuildingRepository();

/** The record and its rows are stored before the Institution and its flag. */
export const BUILDING_LIBRARY_SAVE: readonly SaveStep[] = ['stamp', 'validate', 'guard', 'record', 'extra', 'institution'];

/**
 * The load steps are listed as type and level, record, then building rows. The rows have their own
 * repository and are not part of the record, so loading, saving and drafts each need an entry for
 * them.
 */
export const buildingLibraryPage: PageParams<B, S> = {
  screenKey: 'building-library',
  placeholder: (eiin) => new BuildingsAndLibrary(eiin),
  repository: new BuildingAndLibraryRepository(),
  // Builds a new object on each call, so two openings of the page never share a buildings array.
  initState: () => ({ typeAndLevel: null, buildings: [] }),
  load: [
    typeAndLevelStep((store, eiin) => typeLevelRepository.get(store, eiin)),
    'record',
    {
      name: 'buildings',
      get: (store, eiin) => buildingRepository.getByEiin(store, eiin),
      // Copies the list but not the rows: adding or dropping rows leaves the loaded array alone,
      // while the Building objects stay the same ones.
      put: (state, rows) => void (state.buildings = [...(rows as Building[])]),
    },
  ],
  loadingIndicator: true,
  skipValidation: skipForQawmi,
  invalidNotice: 'Please fill all the required fields',
  save: BUILDING_LIBRARY_SAVE,
  // Passes the whole current list, not just the changes: after a save with two rows, a stored
  // third one is gone.
  extraSave: (ctx) => buildingRepository.save(ctx.store, ctx.eiin, ctx.state.buildings),
  // A first visit's draft keeps the building rows beside the record.
  draftState: {
    save: (state) => state.buildings.map((b) => b.toEJson()),
    // Converts every row before returning the function that sets the state. A draft that is not a
    // list, or a row that fails to convert, throws here and leaves the state untouched.
    read: (rows) => {
      if (!Array.isArray(rows)) throw new TypeError('the building rows of the draft are not a list');
      const buildings = rows.map((r) => Building._fromEJson(r));
      return (state) => void (state.buildings = buildings);
    },
  },
  failureNotice: 'An error occurred while saving data',
  errorTitle: 'Building and Library Page Error',
  flag: 'fourthPageSaved',
  // The next page does not depend on any answer given here.
  nextPage: () => 'compliance1',
  fields,
};
