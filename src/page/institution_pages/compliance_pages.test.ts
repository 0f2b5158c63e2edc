// The rules of the staffing and compliance pages, run over a real store: which questions a set of answers
// makes required, the Qawmi skip, the HSC cards, the next page after "Compliance 1.1", and the save orders.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Compliance1, Compliance2, Compliance3, Compliance4, ErrorLog, Institution, TypeAndLevel } from '../../model/db-model';
import { Instant } from '../../store/instant';
import type { LocalStore } from '../../store/local_store';
import type { AnyRecordClass, StoredRecord } from '../../store';
import { complianceOneOneNextPage, complianceOneOnePage } from './compliance_one_one_table';
import { complianceOneTwoPage } from './compliance_one_two_table';
import { complianceOneTwoTexts } from './compliance_texts';
import { complianceTwoPage } from './compliance_two_table';
import { teachersPage } from './teachers_stuff_students_table';
import { runLoad, runSave, type Keyed } from './framework/sequence';
import { openTestStore, testPageApi } from './framework/test_support';
import type { FieldSpec, PageParams } from './framework/types';
import { REQUIRED_M1, REQUIRED_M2 } from './helpers/ValidatorHelper';

/**
 * Runs each page's load, validation and save against a store opened for the one test and closed
 * after it. A test stores the records the page depends on, loads if the page needs them, sets
 * answers, and then compares the messages, the stored records, the notices and the pushed screens.
 * The Institution record carries the page flags, so leaving it out is how the tests make a save
 * fail. The tests rely on the store starting empty, as several expect a record to be absent. The
 * last group checks the field tables against the record schemas without a page.
 */
let store: LocalStore;
beforeEach(async () => {
  store = await openTestStore('compliance-pages');
});
afterEach(async () => {
  await store.close();
});

/**
 * The key of every record in these tests; find looks up by it, so a record stored under another
 * key would not be seen.
 */
const EIIN = '123456';

/** A page's api over the store, as the skeleton gives it, recording what the officer would see. */
function pageApi<R extends Keyed, S>(params: PageParams<R, S>) {
  const page = testPageApi(store, params, EIIN);
  const seen = {
    // Getters, so each access reads the current list. The lists grow over a test: a second save
    // adds to the notices of the first.
    get notices() {
      return page.seen.notices.map((n): [string, boolean] => [n.text, n.error]);
    },
    get pushed() {
      return page.seen.pushed.map((p) => p.screenKey);
    },
  };
  // The local seen comes after the spread and so replaces the page's own; the other members, such
  // as api, answer and typed, are passed through as they are.
  return { ...page, seen, shown: () => page.messages().map((m): [string, string] => [m.field, m.message]) };
}

/**
 * The underscore keeps the name apart from the store variable it writes to.
 */
const store_ = <T extends StoredRecord>(rec: T) => store.write(() => store.add(rec, { update: true }));
const find = <T extends StoredRecord>(type: AnyRecordClass<T>) => store.find(type, EIIN);
const errorTitles = () => store.all(ErrorLog).map((e) => e.message);
/**
 * Keeps the order of the messages, so a comparison without sorting also checks the display order.
 */
const props = (m: [string, string][]) => m.map(([p]) => p);

describe('teachers, staff and students', () => {
  // Listed in display order, because the test below compares without sorting.
  const always = ['teachersCountTotal', 'teachersCountFemale', 'staffCountTotal', 'staffCountFemale', 'trainedTeachers', 'totalStudents', 'totalFemaleStudents'];
  const technical = [
    'technicalTeacherCountTotal', 'technicalTeacherCountFemale', 'technicalStaffCountTotal', 'technicalStaffCountFemale',
    'technicalTrainedTeachers', 'technicalIctTeachers', 'technicalTotalSeats', 'technicalTotalStudents', 'technicalTotalFemaleStudents',
  ];

  // Columns: name, the type and level to store (null stores none), the answers, the fields
  // expected to be reported. The unticked grade 11 case shows that a hidden empty field raises no
  // message.
  it.each([
    ['no stored type and level', null, {}, always],
    ['grade 11 ticked, card empty', null, { hasElevenGrade: true }, [...always, 'totalSeatsEleven', 'totalStudentsEleven', 'femaleStudentsEleven']],
    ['grade 11 unticked keeps its numbers unvalidated', null, { hasElevenGrade: false, totalSeatsEleven: null }, always],
    ['technical attachment shows question 53', { hasTechnicalAttachment: true }, {}, [...always, ...technical]],
    ['attachment answered no', { hasTechnicalAttachment: false }, {}, always],
  ] as const)('%s', async (_what, tl, answers, required) => {
    // Has to come before runLoad, which reads the stored type and level into the page state.
    if (tl) store_(new TypeAndLevel(EIIN, tl));
    const page = pageApi(teachersPage);
    await runLoad(teachersPage, page.api);
    page.answer(answers);
    expect(props(page.shown())).toEqual(required);
    // The sets fold all messages into one value: every reported field must carry REQUIRED_M1, and
    // a form without messages would fail here.
    expect(new Set(page.shown().map(([, m]) => m))).toEqual(new Set([REQUIRED_M1]));
  });

  it('a count typed as 1.5 or 12a is refused with its required message', async () => {
    const page = pageApi(teachersPage);
    await runLoad(teachersPage, page.api);
    // Answers six of the seven counts that are always required and leaves trainedTeachers open.
    // totalStudents is given a valid 1 on purpose, so that the typed text below has something to
    // override.
    page.answer({ teachersCountTotal: 1, teachersCountFemale: 1, staffCountTotal: 1, staffCountFemale: 1, totalStudents: 1, totalFemaleStudents: 1 });
    page.typed.trainedTeachers = '1.5';
    // The typed text decides, not the 1 already in the record: "12a" is no whole number and counts
    // as no answer.
    page.typed.totalStudents = '12a';
    expect(page.shown()).toEqual([
      ['trainedTeachers', REQUIRED_M1],
      ['totalStudents', REQUIRED_M1],
    ]);
  });

  it('a Qawmi madrasa saves an empty form: only the key stored, the flag set, Compliance 1.1 next', async () => {
    // Type 5 is the one that skips validation; the next test saves the same empty form with type 1
    // and is refused.
    store_(new TypeAndLevel(EIIN, { institutionType: 5 }));
    // The save sets its flag on this record, so it has to exist for the save to succeed.
    store_(new Institution(EIIN));
    const page = pageApi(teachersPage);
    await runLoad(teachersPage, page.api);
    await runSave(teachersPage, page.api);
    const saved = find(Compliance1)!;
    // Goes through the schema instead of a list of names, so a property added later is checked
    // too. The loose comparison treats null and undefined alike as empty.
    expect(Compliance1.schema.properties.filter((p) => (saved as unknown as Record<string, unknown>)[p.name] != null).map((p) => p.name)).toEqual(['eiin']);
    expect(find(Institution)!.fifthPageSaved).toBe(true);
    expect(page.seen.notices).toEqual([['Data saved successfully', false]]);
    // compliance2 is the screen key of "Compliance 1.1"; the page titles and the screen keys are
    // not numbered alike.
    expect(page.seen.pushed).toEqual(['compliance2']);
  });

  it('an empty form of another type is refused with nothing stored', async () => {
    store_(new TypeAndLevel(EIIN, { institutionType: 1 }));
    store_(new Institution(EIIN));
    const page = pageApi(teachersPage);
    await runLoad(teachersPage, page.api);
    await runSave(teachersPage, page.api);
    expect(find(Compliance1)).toBeNull();
    // Accepts false, null and undefined, as only a set flag would be wrong.
    expect(find(Institution)!.fifthPageSaved).not.toBe(true);
    expect(page.seen.notices).toEqual([['Please fill all the required fields', true]]);
  });

  it('no Institution: the failure is recorded and neither flag nor record is stored', async () => {
    // Type 5 again, so that the empty form passes validation and the save gets as far as the
    // missing Institution.
    store_(new TypeAndLevel(EIIN, { institutionType: 5 }));
    const page = pageApi(teachersPage);
    await runLoad(teachersPage, page.api);
    await runSave(teachersPage, page.api);
    expect(find(Compliance1)).toBeNull();
    expect(errorTitles()).toEqual(['Teacher Stuff Students Page Error']);
    expect(page.seen.notices).toEqual([['Failed to save data', true]]);
  });
});

describe('Compliance 1.1', () => {
  // Only an explicit yes to the grant and an explicit no to the return open compliance3; null on
  // either side gives compliance4.
  it.each([
    [true, false, 'compliance3'],
    [true, true, 'compliance4'],
    [true, null, 'compliance4'],
    [false, false, 'compliance4'],
    [null, false, 'compliance4'],
  ] as const)('grant %s, returned %s: next page %s', async (corvexScheme, wasReturned, next) => {
    expect(complianceOneOneNextPage(new Compliance2(EIIN, { corvexScheme, wasReturned }))).toBe(next);
  });

  // The 28 fields that a yes to question 54 makes required. corvexScheme itself is missing because
  // these cases have already answered it.
  const schemeRequired = [
    'corvixFiscalYear', 'wasReturned', 'functionalSmcMmcGb', 'sexualHarassmentCommittee', 'eimsSubmissionTimely',
    'studentsAttendance2022', 'teachersAttendance2022', 'separateWashrooms', 'commonRoom', 'firstAid', 'cleanEnvironment',
    'regularCleaningPlan', 'studentParticipationInCleaning', 'martyrsMemorial', 'separateLibrary', 'playground',
    'nationalAnthemWithParade', 'indoorNationalAnthem', 'nationalDaysCelebrated', 'properFlagHoisting', 'culturalCompetitions',
    'bncc', 'scoutGirlsGuideRover', 'sportsCompetitions', 'debateCompetitions', 'antiSmokingCampaign', 'antiTerrorismCampaign',
    'antiChildMarriageCampaign',
  ];
  const committee = ['meetings2022', 'meetings2023', 'annualBudgetApproved', 'publicParticipation', 'academicInitiatives', 'responsibilitiesCompleted'];
  // Sorts a copy: the lists are shared by several cases, and sort would reorder them in place.
  const sorted = (a: readonly string[]) => [...a].sort();

  // Columns: name, the page-5 record to store (null stores none), the answers, the required
  // fields. The grade cases differ only in that stored record, which shows that the HSC field
  // depends on both grades.
  it.each([
    ['question 54 unanswered', null, {}, ['corvexScheme']],
    ['question 54 no', null, { corvexScheme: false }, []],
    ['question 54 yes', null, { corvexScheme: true }, schemeRequired],
    ['committee working', null, { corvexScheme: true, functionalSmcMmcGb: true }, [...schemeRequired, ...committee]],
    ['harassment committee', null, { corvexScheme: true, sexualHarassmentCommittee: true }, [...schemeRequired, 'committeeRegularWork']],
    ['grades 11 and 12 on page 5', { hasElevenGrade: true, hasTwelveGrade: true }, { corvexScheme: true }, [...schemeRequired, 'hscBoard2021PassRate']],
    ['grade 11 only on page 5', { hasElevenGrade: true }, { corvexScheme: true }, schemeRequired],
    ['a stored fiscal year outside the list shows no choice', null, { corvexScheme: false, corvixFiscalYear: '2018-2019' }, []],
  ] as const)('%s', async (_what, c1, answers, required) => {
    if (c1) store_(new Compliance1(EIIN, c1));
    const page = pageApi(complianceOneOnePage);
    await runLoad(complianceOneOnePage, page.api);
    page.answer(answers);
    // Fields a case has answered are taken out of the expected list. For "committee working" that
    // is 28 + 6 = 34 names less functionalSmcMmcGb, so 33 messages. Sorting means that only
    // membership is checked here, not order.
    expect(sorted(props(page.shown()))).toEqual(sorted(required.filter((p) => !(p in answers))));
  });

  it('a fiscal year outside the list is reported while question 54 is yes; a board outside it never', async () => {
    const page = pageApi(complianceOneOnePage);
    // Neither value is in its list. The fiscal year then counts as not chosen and is reported as
    // required; the board is an optional field, so nothing is reported for it.
    page.answer({ corvexScheme: true, corvixFiscalYear: '2018-2019', board: 'NOWHERE' });
    expect(props(page.shown())).toContain('corvixFiscalYear');
    page.answer({ corvixFiscalYear: '2023-2024' });
    expect(props(page.shown())).not.toContain('corvixFiscalYear');
    expect(props(page.shown())).not.toContain('board');
  });

  it('the next page is read from the stored record; the flag is stored before the record', async () => {
    store_(new Institution(EIIN));
    const page = pageApi(complianceOneOnePage);
    await runLoad(complianceOneOnePage, page.api);
    // Leaves most of the fields required by the scheme empty, so the first save has to stop at
    // validation and store nothing.
    page.answer({ corvexScheme: true, wasReturned: false });
    await runSave(complianceOneOnePage, page.api);
    expect(page.seen.notices).toEqual([['Please fill all the required fields', true]]);
    expect(find(Compliance2)).toBeNull();

    // A no to question 54 lifts the scheme's requirements, so the same page can now be saved.
    page.answer({ corvexScheme: false, meetings2022: 4 });
    await runSave(complianceOneOnePage, page.api);
    // meetings2022 is not required while the scheme is no, yet its value is stored: saving does
    // not clear answers that the form no longer needs.
    expect(find(Compliance2)!.meetings2022).toBe(4);
    expect(find(Institution)!.seventhPageSaved).toBe(true);
    expect(page.seen.pushed).toEqual(['compliance4']);
  });

  it('no Institution: the failure is recorded and no record is stored', async () => {
    const page = pageApi(complianceOneOnePage);
    // The no makes the form valid, so the failure comes from the missing Institution and not from
    // validation. The flag is set first, so the save fails before the record is written.
    page.answer({ corvexScheme: false });
    await runSave(complianceOneOnePage, page.api);
    expect(find(Compliance2)).toBeNull();
    expect(errorTitles()).toEqual(['Compliance 1.1 Error']);
    expect(page.seen.notices).toEqual([['Failed to save data', true]]);
  });
});

describe('Compliance 1.2', () => {
  // The fifteen questions that are always required; the sub-fields of 79, 80, 81 and 84 are left
  // to the cases.
  const questions = [
    'tresselExpenseDistributionDone', 'incentiveTeachersCount', 'incentiveDistributedAsPerRate', 'committeesFormedForPurchase',
    'purchaseCompletedThroughCommittees', 'bookListExists', 'libraryBooksExpense2023', 'facilityExpenseForGirls',
    'tresselAssistanceProvidedThroughCommittee', 'tresselAssistanceProvidedToDisadvantagedStudents',
    'financialAidToSpecialNeedsStudents', 'disabledFriendlyInfrastructureBuilt', 'stockRegisterCashbookEntry',
    'hasContributedToAdvancement', 'gotYarrickLomber',
  ];
  // The third column lists only the sub-fields that the answer opens. A yes swaps one message for
  // the group's: question 79 gives 14 open questions plus 2 counts, 16 in all.
  it.each([
    ['nothing answered: the fifteen questions', {}, []],
    ['question 79 yes', { tresselAssistanceProvidedToDisadvantagedStudents: true }, ['tresselDisadvantagedStudentsBoysCount', 'tresselDisadvantagedStudentsGirlsCount']],
    ['question 80 yes', { financialAidToSpecialNeedsStudents: true }, ['totalFinancialAidAmount2023']],
    ['question 81 yes', { disabledFriendlyInfrastructureBuilt: true }, ['wheelchairCost', 'crutchCost', 'whiteCaneCost', 'hearingAidCost', 'rampCost', 'otherInfrastructureCost']],
    ['question 84 yes', { gotYarrickLomber: true }, ['totalSsc2022Yarrick', 'totalSsc2023Yarrick', 'totalHsc2022Lomber', 'totalHsc2023Lomber']],
    ['question 84 no keeps its numbers unvalidated', { gotYarrickLomber: false, totalSsc2022Yarrick: null }, []],
  ] as const)('%s', (_what, answers, groupFields) => {
    const page = pageApi(complianceOneTwoPage);
    page.answer(answers);
    const unanswered = questions.filter((q) => !(q in answers));
    // Both sides are sorted, so the order of the fields is not checked here; the in-place sort
    // works on arrays made for this line.
    expect(props(page.shown()).sort()).toEqual([...unanswered, ...groupFields].sort());
  });

  it('the group of question 84 holds the SSC heading over its first two years and the HSC heading over the rest', () => {
    // The id of a group is its row's number text, which is why the card can be found by "84,
    // group".
    const group = complianceOneTwoPage.fields.find((f) => f.kind === 'card' && f.id === '84, group');
    // Flattens the card to one string per item, headings marked with h:. If the card is not found
    // the layout is empty and the comparison fails.
    const layout = group && 'items' in group ? group.items.map((i) => (i.kind === 'heading' ? `h:${i.text}` : 'prop' in i ? i.prop : i.kind)) : [];
    // The headings are read from the same texts as the table, so a change of wording does not
    // break the test; only their position counts. Four fields under two headings put one before
    // the first and one before the third.
    const [ssc, hsc] = complianceOneTwoTexts.rows.find((r) => r.no === '84, group')!.headings;
    expect(layout).toEqual([`h:${ssc}`, 'totalSsc2022Yarrick', 'totalSsc2023Yarrick', `h:${hsc}`, 'totalHsc2022Lomber', 'totalHsc2023Lomber']);
  });

  it('saves flag then record and opens Compliance 2; without an Institution neither is stored', async () => {
    const page = pageApi(complianceOneTwoPage);
    const numbers = { incentiveTeachersCount: 1, libraryBooksExpense2023: 1500, facilityExpenseForGirls: 2500.5 };
    // The numbers are spread last so that they replace the false given to the same three
    // questions. In the other order the number fields would hold a boolean.
    page.answer({ ...Object.fromEntries(questions.map((q) => [q, false])), ...numbers });
    expect(page.shown()).toEqual([]);
    await runSave(complianceOneTwoPage, page.api);
    expect(find(Compliance3)).toBeNull();
    expect(errorTitles()).toEqual(['Compliance 1.2 Error']);
    expect(page.seen.notices).toEqual([['Failed to save data', true]]);

    // The same page is saved again once the Institution exists: the failed save has left the
    // answers in place.
    store_(new Institution(EIIN));
    await runSave(complianceOneTwoPage, page.api);
    expect(find(Compliance3)!.incentiveTeachersCount).toBe(1);
    expect(find(Institution)!.eighthPageSaved).toBe(true);
    // A single entry, so the failed first save opened no page.
    expect(page.seen.pushed).toEqual(['compliance4']);
  });
});

describe('Compliance 2', () => {
  // Thirteen questions in display order; the cases below cut this list by position, so a new name
  // must go in at its place on the page.
  const twoChoice = [
    'trainedOrganizerAvailable', 'booksRegistered', 'materialsReceived', 'bookShelfAvailable', 'chairsAndTablesForReading',
    'bookSupplyRegisterAvailable', 'honorariumProvided', 'visitedByAssistantManagers', 'memberRegister', 'bookIssued',
    'manualDistributed', 'distributionInfoSent', 'visited',
  ];
  // Two names for each grade, count before received, grade by grade. g - 6 turns the grade into an
  // index: 6 gives "sixth", 10 gives "tenth". Ten names in all.
  const grid = [6, 7, 8, 9, 10].flatMap((g) => {
    const name = ['sixth', 'seventh', 'eighth', 'ninth', 'tenth'][g - 6];
    return [`${name}GradeBooksIssuedCount`, `${name}GradeBooksReceived`];
  });

  // Expected pairs of field and message, in display order. The date stands after the first
  // question and has its own message, so a plain yes to 85 gives 14 pairs. With 96 also yes and
  // the date set, it is 9 questions, the 10 grid fields and the last 3, so 22. The last case shows
  // that the boxes under question 99 are optional.
  it.each([
    ['question 85 unanswered', {}, [['quorrinSchemeAvailable', REQUIRED_M1]]],
    ['question 85 no', { quorrinSchemeAvailable: false }, []],
    [
      'question 85 yes: thirteen questions and the date (its own message)',
      { quorrinSchemeAvailable: true },
      [twoChoice.slice(0, 1), ['booksReceivedOn'], twoChoice.slice(1)].flat().map((p) => [p, p === 'booksReceivedOn' ? REQUIRED_M2 : REQUIRED_M1]),
    ],
    [
      'question 96 yes with an empty grid',
      { quorrinSchemeAvailable: true, bookIssued: true, booksReceivedOn: Instant.local(2024, 3, 1) },
      [...twoChoice.slice(0, 10).filter((p) => p !== 'bookIssued'), ...grid, ...twoChoice.slice(10)].map((p) => [p, REQUIRED_M1]),
    ],
    [
      'every question answered, 99 yes with no box ticked and the grade cards empty',
      { quorrinSchemeAvailable: true, booksReceivedOn: Instant.local(2024, 3, 1), ...Object.fromEntries(twoChoice.map((p) => [p, p === 'visited'])) },
      [],
    ],
  ] as const)('%s', (_what, answers, expected) => {
    const page = pageApi(complianceTwoPage);
    page.answer(answers);
    expect(page.shown()).toEqual(expected);
  });

  // The opposite order to "Compliance 1.1" and "1.2", where a missing Institution leaves no
  // record. Here the record is already written when the flag fails, so it stays although the
  // officer sees a failure.
  it('stores the record before the flag: without an Institution the record stays stored', async () => {
    const page = pageApi(complianceTwoPage);
    page.answer({ quorrinSchemeAvailable: false });
    await runSave(complianceTwoPage, page.api);
    expect(find(Compliance4)!.quorrinSchemeAvailable).toBe(false);
    expect(errorTitles()).toEqual(['Compliance 2 Error']);
    expect(page.seen.notices).toEqual([['Failed to save data', true]]);
    expect(page.seen.pushed).toEqual([]);
  });

  it('an invalid form stores nothing, a valid one stores record and flag and opens the image page', async () => {
    store_(new Institution(EIIN));
    const page = pageApi(complianceTwoPage);
    // Nothing is answered yet, so question 85 alone makes the form invalid.
    await runSave(complianceTwoPage, page.api);
    expect(find(Compliance4)).toBeNull();
    expect(page.seen.notices).toEqual([['Please fill all the required fields', true]]);

    // A no to question 85 is a complete form, as none of the other questions is then required.
    page.answer({ quorrinSchemeAvailable: false });
    await runSave(complianceTwoPage, page.api);
    expect(find(Compliance4)).not.toBeNull();
    expect(find(Institution)!.ninthPageSaved).toBe(true);
    expect(page.seen.pushed).toEqual(['image-location']);
  });
});

describe('every table names properties of its record with the matching type', () => {
  // The schema types each control may write to. A dropdown may hold a number or a text; a control
  // kind without an entry here makes the test fail.
  const TYPE: Record<string, string[]> = {
    yesNo: ['bool'], existsNonExists: ['bool'], performedNotPerformed: ['bool'], checkbox: ['bool'],
    int: ['int'], real: ['double'], dropdown: ['int', 'text'], date: ['date-time'],
  };
  // Goes down into cards and groups at any depth and skips fields without a property, such as
  // headings. Visibility is not looked at, so hidden fields are checked as well.
  const walk = <R, S>(fields: readonly FieldSpec<R, S>[]): [string, string][] =>
    fields.flatMap((f) => ('items' in f ? walk(f.items) : 'prop' in f ? [[f.prop as string, f.kind] as [string, string]] : []));
  // The last column is the number of properties the page edits; adding or removing a field in a
  // table means changing it here.
  it.each([
    ['Compliance1', teachersPage.fields, Compliance1, 44],
    ['Compliance2', complianceOneOnePage.fields, Compliance2, 52],
    ['Compliance3', complianceOneTwoPage.fields, Compliance3, 28],
    ['Compliance4', complianceTwoPage.fields, Compliance4, 39],
  ] as const)('%s', (_name, fields, type, count) => {
    const schema = new Map(type.schema.properties.map((p) => [p.name, p.type]));
    const used = walk(fields as readonly FieldSpec<unknown, unknown>[]);
    // A property the schema does not know gives undefined and fails too. The second argument puts
    // the property's name into the failure message.
    for (const [prop, kind] of used) expect(TYPE[kind], prop).toContain(schema.get(prop));
    // Together with the length below this rules out duplicates: a property used by two controls
    // would make the list longer than the set.
    expect(new Set(used.map(([p]) => p)).size).toBe(count);
    expect(used).toHaveLength(count);
  });
});
