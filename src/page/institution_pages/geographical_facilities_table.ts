// Page 3, "Geographical and Facilities": questions 16 to 35 as a field table.
import { GeographicalFacility } from '../../model/db-model/geographical_facility';
import { GeographicalFacilitiesRepository } from '../../repository/geographical_facilities_repository';
import { TypeLevelRepository } from '../../repository/type_level_repository';
import { GeographicalAndFacilitiesHelper } from './helpers/GeographicalAndFacilitiesHelper';
import { REQUIRED_M1, ValidatorHelper } from './helpers/ValidatorHelper';
import { GEOGRAPHICAL_TEXTS as T } from './helpers/texts/geographical_texts';
import { readWholeNumber } from './framework/numbers';
import { COMMON_SAVE, type FieldSpec, type PageParams, type PropsOf } from './framework/types';
import {
  checkboxes, countIfYes, skipForQawmi, typeAndLevelStep, whileYes, withFollowUps, yesNo, type WithTypeAndLevel,
} from './framework/table_helpers';

type G = GeographicalFacility;
/**
 * The page's state is just the shared type-and-level state; unlike page 1, it has no lists or
 * drafts of its own to keep.
 */
type State = WithTypeAndLevel;
type F = FieldSpec<G, State>;

/** The flood year: required while shown, a whole number, and not after the device's current year. */
export function floodYearCheck(text: string | null | undefined, now: Date = new Date()): string | null {
  // An empty field is reported as missing before any parsing, so the user sees the required
  // message and not the wrong-year one.
  if (text == null || text.length === 0) return REQUIRED_M1;
  const year = readWholeNumber(text);
  // The null test must stay beside the comparison: JavaScript treats null as 0 in `>`, so
  // unreadable text would otherwise pass. With a device year of 2024, "2024" passes and "2025"
  // gets `floodYearWrong`.
  if (year === null || year > now.getFullYear()) return T.floodYearWrong;
  return null;
}

/**
 * The label defaults to the text stored under the field's own name. The cast silences the
 * compiler, so a renamed field needs its text key renamed too, or the label becomes undefined.
 */
const count = (prop: PropsOf<G, number>, parent: PropsOf<G, boolean>, testId: string, label: string = T[prop as keyof typeof T]) =>
  countIfYes<G, State>(prop, label, parent, { testId, redraw: false });

/** A question with a card of counts under it, headed by the card's first line. */
function countsCard(parent: PropsOf<G, boolean>, heading: string, counts: [PropsOf<G, number>, string][]): F[] {
  // The yes/no question stays outside the card, because the card is shown only under
  // `whileYes(parent)` and would otherwise hide the question that opens it. Each count also
  // receives the same parent, so its own condition agrees with the card's. For 'hasWashBlock' the
  // card id is `counts-hasWashBlock`.
  return [
    yesNo<G, State>(parent, T[parent as keyof typeof T]),
    {
      kind: 'card',
      id: `counts-${parent}`,
      shownWhen: whileYes(parent),
      items: [{ kind: 'heading', text: heading }, ...counts.map(([p, key]) => count(p, parent, key))],
    },
  ];
}

/** A check-box group: a heading line and one row per box, on a card unless told otherwise. */
function boxes(props: PropsOf<G, boolean>[], opts: { parent?: PropsOf<G, boolean>; card?: boolean } = {}): F {
  // The first box names the whole group: a list starting with 'tubewell' takes its heading from
  // `heading_tubewell` and its id is `boxes-tubewell`. Putting another box first therefore changes
  // both, and needs a heading text under the new name.
  const heading = T[`heading_${props[0]}` as keyof typeof T];
  // Only an explicit `card: false` gives a plain group; leaving the option out gives a card.
  // Without a parent `shownWhen` is undefined, so the group depends on no answer.
  return {
    kind: opts.card === false ? 'group' : 'card',
    id: `boxes-${props[0]}`,
    shownWhen: opts.parent ? whileYes(opts.parent) : undefined,
    items: [{ kind: 'heading', text: heading }, ...checkboxes<G, State>(props, T)],
  };
}

const q = (prop: PropsOf<G, boolean>) => yesNo<G, State>(prop, T[prop as keyof typeof T]);

/**
 * Built once when the module loads, so `count` and `q`, being constants, must be declared above
 * it. A box group or count names its parent as a plain field name, which must match the question
 * placed before it. The group starting with 'sportsField' has no parent, so it does not depend on
 * the ramp question above it.
 */
const fields: F[] = [
  {
    kind: 'dropdown',
    prop: 'geographicalPosition',
    label: T.geographicalPosition,
    // Passed as a function, so the option list is asked for when the field needs it and not while
    // this table is being built.
    options: () => GeographicalAndFacilitiesHelper.geographicalLocations,
    testId: 'geographical-location',
    itemKeyPrefix: 'geographical-location-option-',
    itemLabel: 'ellipsis',
    validator: ValidatorHelper.nullValueCheck,
  },
  ...withFollowUps(q('wasFlooded'), [
    {
      kind: 'int',
      prop: 'floodedYear',
      label: T.floodedYear,
      testId: 'flood-year',
      maxLength: 4,
      counter: true,
      redraw: false,
      // The wrapper passes on the text alone. Validators also receive the form context as a second
      // argument, which would otherwise land in `now` and replace the current date.
      validator: (text) => floodYearCheck(text),
    },
    count('daysClosedForFlood', 'wasFlooded', 'flood-year-days-closed'),
  ]),
  ...countsCard('hasStudentToilet', T.heading_totalToiletForBoys, [
    ['totalToiletForBoys', 'boys-toilet-number'],
    ['totalToiletForGirls', 'girls-toilet-number'],
    ['totalToiletForSpecialNeeds', 'special-needs-toilet-number'],
  ]),
  ...countsCard('hasTeacherToilet', T.heading_totalToiletForMaleTeachers, [
    ['totalToiletForMaleTeachers', 'male-teacher-toilet-number'],
    ['totalToiletForFemaleTeachers', 'female-teacher-toilet-number'],
    ['totalToiletForCommons', 'common-toilet-number'],
  ]),
  ...countsCard('hasWashBlock', T.heading_totalWashBlockForMaleTeachers, [
    ['totalWashBlockForMaleTeachers', 'male-teacher-washblock-number'],
    ['totalWashBlockForFemaleTeachers', 'female-teacher-washblock-number'],
    ['totalWashBlockForBoys', 'boys-washblock-number'],
    ['totalWashBlockForGirls', 'girls-washblock-number'],
    ['totalWashBlockForGirlsWithNapkinFacility', 'girls-washblock-napkin-number'],
    ['totalWashBlockForCommons', 'common-washblock-number'],
  ]),
  ...countsCard('hasCommonRoom', T.heading_totalCommonRoomForBoys, [
    ['totalCommonRoomForBoys', 'boys-common-room-number'],
    ['totalCommonRoomForGirls', 'girls-common-room-number'],
  ]),
  q('hasPta'),
  q('hasFastAidBox'),
  ...withFollowUps(q('conductsCleaningProgram'), [count('cleaningProgramNumber', 'conductsCleaningProgram', 'cleaning-program-frequency')]),
  q('hasPlayground'),
  q('conductsAssembly'),
  q('celebratesNationalDays'),
  q('hasShahidMinar'),
  q('conductsCoCurricularActivities'),
  boxes(['annualCulturalProgram', 'bncc', 'scout', 'girlsGuide', 'rover', 'annualSports', 'debate'], { parent: 'conductsCoCurricularActivities' }),
  q('conductsAwarenessPrograms'),
  boxes(
    ['baalyabibahaRodh', 'evtijingProtirodh', 'madokBirodhiKaryakram', 'nirapodShorokChaiKaryakram', 'communityInteraction', 'acidNikkhepProtirudh', 'boolingProtirudh'],
    { parent: 'conductsAwarenessPrograms' },
  ),
  q('hasBoundaryWall'),
  boxes(['hasBoundaryMarkedWall', 'hasPond', 'hasTemporaryWall', 'hasPermanentWall', 'hasPartialWall', 'hasNaturalWall'], { parent: 'hasBoundaryWall', card: false }),
  q('hasSafeWater'),
  boxes(['tubewell', 'deepTubewell', 'supplyWater', 'tapWater', 'rainWater', 'purifyingPlant', 'fountain', 'well'], { parent: 'hasSafeWater' }),
  q('hasRampForDisabled'),
  boxes(['sportsField', 'garden', 'openSpace', 'enclosedWithPlants', 'fewPlants', 'noPlants', 'pondOrWaterbody']),
  q('hasElectricity'),
  boxes(['nationalGrid', 'generator', 'solar'], { parent: 'hasElectricity' }),
];

const typeLevelRepository = new TypeLevelRepository();

/**
 * Loading and saving are described by step lists here, with no custom functions as on page 1. The
 * type and level step is listed ahead of 'record', and its result belongs to the state, not to the
 * record being edited.
 */
export const geographicalFacilitiesPage: PageParams<G, State> = {
  screenKey: 'geographical-facilities',
  placeholder: (eiin) => new GeographicalFacility(eiin),
  repository: new GeographicalFacilitiesRepository(),
  // A function, so each call makes a fresh object and two openings of the page do not share one
  // state.
  initState: () => ({ typeAndLevel: null }),
  load: [typeAndLevelStep((store, eiin) => typeLevelRepository.get(store, eiin)), 'record'],
  loadingIndicator: false,
  skipValidation: skipForQawmi,
  invalidNotice: 'Please fill all required fields',
  save: COMMON_SAVE,
  failureNotice: 'Error on saving.',
  errorTitle: 'Geographical Facilities Page Error',
  flag: 'thirdPageSaved',
  nextPage: () => 'building-library',
  fields,
};
