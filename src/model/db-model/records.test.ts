/*
 * Pins what the record classes promise: names, order and types of their properties, keys, text
 * forms, the page-flag setters of Institution and the argument checks of the constructors. The
 * expected names are listed apart from the tables, so a property that is renamed, moved or dropped
 * in a table fails here. Rows go through named, which puts the type's name in front for the test
 * title, and minimal builds the smallest record of a type. The tests share no database: the one
 * that needs a store opens it on a new in-memory factory for each flag.
 */
import { describe, expect, test } from 'vitest';
import { ObjectId } from '../../store/object_id';
import { Instant, LocalStore, recordStatus, type AnyRecordClass, type StoredRecord } from '../../store';
import {
  Building, BuildingsAndLibrary, Compliance1, Compliance2, Compliance3, Compliance4, District, Division, ErrorLog,
  GeneralInformation, GeographicalFacility, Institution, Thana, TypeAndLevel, User,
} from '.';
import { IDBFactory } from 'fake-indexeddb';

/**
 * A class without a static _fromEJson that takes an unknown value and returns a record would not
 * compile as a row of the lists below.
 */
type AnyClass = AnyRecordClass & { _fromEJson(v: unknown): StoredRecord };

// Property names in schema order: the order is shared with stored data and the wire.
const golden: [AnyClass, number, string][] = [
  [
    Building,
    10,
    'eiin no name foundationFloorCount yearBuilt totalFloorCount totalRoomCount ' +
      'verticalExpansionPossible type condition',
  ],
  [
    BuildingsAndLibrary,
    41,
    'eiin totalBuildingNumber newBuildingSpaceAvailable newBuildingSpaceAmount normalClassRoomCount ' +
      'multimediaAuditoriumRoomCount multimediaClassRoomCount multimediaInteractiveClassRoomCount ' +
      'headmasterRoomCount officeRoomCount scienceLabCount boysCommonRoomCount girlsCommonRoomCount ' +
      'teacherCommonRoomCount hostelCount auditoriumCount educationalMaterialsRoomCount ' +
      'smartBoardTvRoomCount ictLabCount libraryPresent bookCount hasAssistantLibrarian ' +
      'hasAssistantLibraryRelatedTeacher hasIctLab workingDesktopCount workingLaptopCount ' +
      'nonLabDesktopCount nonLabLaptopCount hasIctTeacher ictTeacherCount hasIctCapableTeacher hasInternet ' +
      'broadband wifi modem mobileHotSpot internetUsedForTeaching isExamCenter publicExamCenter ' +
      'isRegisteredInOtherInstitute totalRegisteredInOtherInstitute',
  ],
  [
    GeographicalFacility,
    80,
    'eiin areaType geographicalPosition wasFlooded floodedYear daysClosedForFlood hasStudentToilet ' +
      'totalToiletForBoys totalToiletForGirls totalToiletForSpecialNeeds hasTeacherToilet ' +
      'totalToiletForMaleTeachers totalToiletForFemaleTeachers totalToiletForCommons hasWashBlock ' +
      'totalWashBlockForBoys totalWashBlockForGirls totalWashBlockForGirlsWithNapkinFacility ' +
      'totalWashBlockForMaleTeachers totalWashBlockForFemaleTeachers totalWashBlockForCommons ' +
      'hasCommonRoom totalCommonRoomForBoys totalCommonRoomForGirls hasPta hasFastAidBox ' +
      'conductsCleaningProgram cleaningProgramNumber hasPlayground conductsAssembly celebratesNationalDays ' +
      'hasShahidMinar conductsCoCurricularActivities annualCulturalProgram bncc scout girlsGuide rover ' +
      'annualSports debate conductsAwarenessPrograms baalyabibahaRodh evtijingProtirodh ' +
      'madokBirodhiKaryakram sontrashBirodhiKaryakram jangibadDomonKaryakram nirapodShorokChaiKaryakram ' +
      'communityInteraction acidNikkhepProtirudh boolingProtirudh hasBoundaryWall hasBoundaryMarkedWall ' +
      'hasPond hasTemporaryWall hasPermanentWall hasPartialWall hasNaturalWall boundaryType hasSafeWater ' +
      'waterSource tubewell deepTubewell supplyWater tapWater rainWater purifyingPlant fountain well ' +
      'hasRampForDisabled sportsField garden openSpace enclosedWithPlants fewPlants noPlants ' +
      'pondOrWaterbody hasElectricity nationalGrid generator solar',
  ],
  [
    Compliance1,
    45,
    'eiin teachersCountTotal teachersCountFemale staffCountTotal staffCountFemale trainedTeachers ' +
      'totalStudents totalFemaleStudents hasSixGrade totalSeatsSix totalStudentsSix femaleStudentsSix ' +
      'hasSevenGrade totalSeatsSeven totalStudentsSeven femaleStudentsSeven hasEightGrade totalSeatsEight ' +
      'totalStudentsEight femaleStudentsEight hasNineGrade totalSeatsNine totalStudentsNine ' +
      'femaleStudentsNine hasTenGrade totalSeatsTen totalStudentsTen femaleStudentsTen hasElevenGrade ' +
      'totalSeatsEleven totalStudentsEleven femaleStudentsEleven hasTwelveGrade totalSeatsTwelve ' +
      'totalStudentsTwelve femaleStudentsTwelve technicalTeacherCountTotal technicalTeacherCountFemale ' +
      'technicalStaffCountTotal technicalStaffCountFemale technicalTrainedTeachers technicalIctTeachers ' +
      'technicalTotalStudents technicalTotalFemaleStudents technicalTotalSeats',
  ],
  [
    Compliance2,
    72,
    'eiin corvexScheme corvixFiscalYear wasReturned functionalSmcMmcGb meetings2022 meetings2023 ' +
      'annualBudgetApproved publicParticipation academicInitiatives responsibilitiesCompleted ' +
      'functionalPta ptaMeetings2022 ptaMeetings2023 ptaPublicParticipation cleanlinessInvolvement ' +
      'tresselWendalPlovenDiscussion tresselWendalPlovenResolution sexualHarassmentCommittee ' +
      'committeeRegularWork auditObservationsDisplayed eimsSubmissionTimely board ssc2021TotalStudents ' +
      'ssc2021PassedStudents sscBoard2021PassRate ssc2022TotalStudents ssc2022PassedStudents ' +
      'sscBoard2022PassRate hsc2021TotalStudents hsc2021PassedStudents hscBoard2021PassRate ' +
      'hsc2022TotalStudents hsc2022PassedStudents hscBoard2022PassRate passRate studentsAttendance2022 ' +
      'teachersAttendance2022 reportCardRegularlyStored reportCardDisplayed reportCardNotRegularlyStored ' +
      'reportCardPublishedInWeb separateWashrooms commonRoom laboratory firstAid ' +
      'noAdequateFacilitiesWashroom cleanEnvironment regularCleaningPlan studentParticipationInCleaning ' +
      'gardenScope cleaningActivities martyrsMemorial separateLibrary liberationWarCorner playground ' +
      'nationalAnthemWithParade indoorNationalAnthem nationalDaysCelebrated properFlagHoisting ' +
      'culturalCompetitions bncc scoutGirlsGuideRover sportsCompetitions studyTour debateCompetitions ' +
      'antiSmokingCampaign antiNarcoticsCampaign antiCyberBullying antiTerrorismCampaign ' +
      'antiChildMarriageCampaign treePlantationCampaign',
  ],
  [
    Compliance3,
    32,
    'eiin tresselPurchaseResolutionDone tresselExpenseDistributionDone incentiveTeachersCount ' +
      'incentiveDistributedAsPerRate committeesFormedForPurchase purchaseCompletedThroughCommittees ' +
      'bookListExists libraryBooksExpense2023 facilityExpenseForGirls ' +
      'tresselAssistanceProvidedThroughCommittee tresselAssistanceProvidedToDisadvantagedStudents ' +
      'tresselDisadvantagedStudentsAssistedCount tresselDisadvantagedStudentsBoysCount ' +
      'tresselDisadvantagedStudentsGirlsCount financialAidToSpecialNeedsStudents ' +
      'tresselSpecialNeedsStudentsAidCount totalFinancialAidAmount2023 disabledFriendlyInfrastructureBuilt ' +
      'wheelchairCost crutchCost whiteCaneCost hearingAidCost rampCost otherInfrastructureCost ' +
      'stockRegisterCashbookEntry hasContributedToAdvancement gotYarrickLomber totalSsc2022Yarrick ' +
      'totalSsc2023Yarrick totalHsc2022Lomber totalHsc2023Lomber',
  ],
  [
    Compliance4,
    40,
    'eiin quorrinSchemeAvailable trainedOrganizerAvailable booksReceivedOn booksRegistered ' +
      'sixthGradeBooksProvided seventhGradeBooksProvided eighthGradeBooksProvided ninthGradeBooksProvided ' +
      'tenthGradeBooksProvided materialsReceived bookShelfAvailable chairsAndTablesForReading ' +
      'bookSupplyRegisterAvailable sixthGradeMembersCount seventhGradeMembersCount eighthGradeMembersCount ' +
      'ninthGradeMembersCount tenthGradeMembersCount honorariumProvided visitedByAssistantManagers ' +
      'memberRegister bookIssued sixthGradeBooksIssuedCount sixthGradeBooksReceived ' +
      'seventhGradeBooksIssuedCount seventhGradeBooksReceived eighthGradeBooksIssuedCount ' +
      'eighthGradeBooksReceived ninthGradeBooksIssuedCount ninthGradeBooksReceived ' +
      'tenthGradeBooksIssuedCount tenthGradeBooksReceived manualDistributed distributionInfoSent visited ' +
      'visitedByMonitoringOfficer visitedBySchemeOfficer visitedByFendrel visitedByOthers',
  ],
  [
    District,
    6,
    'districtId districtIdLegacy districtName districtNameBn divisionId districtCode',
  ],
  [
    Division,
    5,
    'divisionId divisionIdLegacy divisionName divisionNameBn divisionCode',
  ],
  [
    Thana,
    7,
    'thanaId thanaCode thanaIdLegacy thanaName thanaNameBn districtId cityCorp',
  ],
  [
    GeneralInformation,
    37,
    'institutionNameBangla institutionNameEnglish addressVillageHolding addressRoad addressPostOffice ' +
      'addressPostCode union unionWard addressThana addressDistrict addressDivision mobileNumber picture ' +
      'latitude longitude horizontalAccuracy verticalAccuracy positionTime establishmentDate ' +
      'establishmentYear ownershipType isOwnedLand totalLandArea hasDeed hasMutation paysTaxes ' +
      'academicActivitiesRunning eiinYesNo eiin nonEiinId instituteCategory municipility municipilityWard ' +
      'cityCorporation cityCorporationWard wardType submissionStatus',
  ],
  [
    Institution,
    22,
    'id eiin userId saved addressDivision addressDistrict addressDistrictName addressThana ' +
      'addressThanaName firstPageSaved secondPageSaved thirdPageSaved fourthPageSaved fifthPageSaved ' +
      'sixthPageSaved seventhPageSaved eighthPageSaved ninthPageSaved tenthPageSaved instituteNameEnglish ' +
      'instCategory submissionStatus',
  ],
  [
    TypeAndLevel,
    14,
    'eiin institutionType maximumLevel studentType approvalStatus managementType mpoStatus ' +
      'hasTechnicalAttachment technicalType teachingMediumBangla teachingMediumEnglish ' +
      'teachingMediumEnglishVersion teachingMediumArabic shiftsOperated',
  ],
  [
    User,
    12,
    'id name email role divisionId divisionName districtId districtName thanaId thanaName token ' +
      'assignedInstitutions',
  ],
  [
    ErrorLog,
    5,
    'id message stackTrace timestamp userId',
  ],
];

/** A record of the type made with its positional arguments alone. */
function minimal(type: AnyClass): StoredRecord {
  // The constructors differ in their signatures, so the cast through unknown gives up argument
  // checking; each branch below has to pass what its type needs.
  const Ctor = type as unknown as new (...args: unknown[]) => StoredRecord;
  // The four values follow the order of positional in the table: id, message, stackTrace,
  // timestamp. The epoch, 0 ms, is a value and not null, so the timestamp counts as set in the
  // first test.
  if (type === ErrorLog) return new Ctor(new ObjectId('65a1b2c3d4e5f60718293a4b'), 'm', 's', Instant.fromEpochMillis(0));
  // Building has no key, so the search below would find nothing and fall through to '123456'; it
  // has to be made without arguments before that.
  if (type === Building) return new Ctor();
  const key = type.schema.properties.find((p) => p.primaryKey);
  // The type of the key picks the value: divisionId is int and gets 1, eiin is text and gets the
  // string '123456'.
  return new Ctor(key?.type === 'int' ? 1 : '123456');
}

describe('record tables', () => {
  // Turns [Division, 5, names] into ['Division', Division, 5, names], because %s in a title prints
  // the first cell; the tests take that cell as _ and ignore it. The type parameter keeps the
  // types of the cells, so one helper serves both golden and keysOf.
  const named = <T extends [AnyClass, ...unknown[]]>(rows: T[]) => rows.map((r) => [r[0].schema.name, ...r] as const);
  test.each(named(golden))('%s has its properties in schema order', (_, type, count, names) => {
    const expected = names.split(' ');
    // Checks the expected row against itself: two names run together where string parts are joined
    // without a space would give a wrong count here, before the harder-to-read comparison of the
    // lists.
    expect(expected).toHaveLength(count);
    // Arrays are compared in order, so two swapped rows in a table fail although the set of names
    // is the same.
    expect(type.schema.properties.map((p) => p.name)).toEqual(expected);
    const ejson = minimal(type).toEJson();
    // The written form has to contain the null properties too, and in schema order; an object
    // keeps such string keys in the order in which they were inserted.
    expect(Object.keys(ejson)).toEqual(expected);
    // Only the positional arguments are set; everything else is null (a list link is empty).
    const set = type === ErrorLog ? 4 : type === Building ? 0 : 1;
    const empty = Object.values(ejson).filter((v) => v === null || (Array.isArray(v) && v.length === 0));
    // Worked through: Division 5 - 1 = 4 empty, Building 10 - 0 = 10, ErrorLog 5 - 4 = 1 (userId),
    // User 12 - 1 = 11 with its empty list among them.
    expect(empty).toHaveLength(count - set);
  });

  // Type, key name or null, then the properties that are not optional, joined by spaces. Being the
  // key does not make a property count as required: User has its list in the third cell and not
  // its id, and the rows keyed by eiin have nothing there.
  const keysOf: [AnyClass, string | null, string][] = [
    [Building, null, ''], [ErrorLog, null, 'id message stackTrace timestamp'], [User, 'id', 'assignedInstitutions'],
    [Institution, 'eiin', ''], [Division, 'divisionId', ''], [District, 'districtId', ''], [Thana, 'thanaId', ''],
    [GeneralInformation, 'eiin', ''], [Compliance4, 'eiin', ''],
  ];
  test.each(named(keysOf))('%s: primary key and required properties', (_, type, key, required) => {
    expect(type.schema.primaryKey).toBe(key);
    // One joined string compares names and order at once, and a type with nothing required gives
    // '' from the empty array.
    expect(type.schema.properties.filter((p) => !p.optional).map((p) => p.name).join(' ')).toBe(required);
  });

  test('property types follow the tables', () => {
    // One type for each name asked for, in the same order; a name missing from the schema gives
    // undefined, which fails the comparison instead of throwing.
    const types = (type: AnyClass, ...names: string[]) => names.map((n) => type.schema.properties.find((p) => p.name === n)?.type);
    expect(types(GeneralInformation, 'latitude', 'positionTime', 'establishmentYear', 'hasDeed', 'union'))
      .toEqual(['double', 'date-time', 'int', 'bool', 'text']);
    expect(types(ErrorLog, 'id', 'timestamp')).toEqual(['object id', 'date-time']);
    // Relies on assignedInstitutions being the last of User's properties. toMatchObject looks only
    // at the two fields given, so the property may carry others.
    expect(User.schema.properties.at(-1)).toMatchObject({ type: 'list', linkTarget: 'Institution' });
    expect(types(Compliance4, 'booksReceivedOn')).toEqual(['date-time']);
  });
});

describe('text forms', () => {
  // Made once while the tests are collected, as both the case list and the later count of nulls
  // use it.
  const gf = new GeographicalFacility('123456').toString();
  // Title, actual text, expected text. The actual texts are already made when this list is built,
  // so a toString that throws would break the group during collection and not just its own case.
  // In the double case, splitting at the commas puts newBuildingSpaceAmount, the fourth property,
  // at index 3.
  const cases: [string, string, string][] = [
    ['Division', new Division(3).toString(), '_Division{divisionId: 3, divisionIdLegacy: null, divisionName: null, divisionNameBn: null, divisionCode: null}'],
    ['Building', new Building().toString(), '_Building{ eiin: null, no: null, name: null, foundationFloorCount: null, yearBuilt: null, totalFloorCount: null, totalRoomCount: null, verticalExpansionPossible: null, type: null, condition: null}'],
    ['ErrorLog', minimal(ErrorLog).toString(), "Instance of 'ErrorLog'"],
    ['a whole double', new BuildingsAndLibrary('1', { newBuildingSpaceAmount: 23 }).toString().split(', ')[3], 'newBuildingSpaceAmount: 23.0'],
    ['GeographicalFacility start', gf.slice(0, 48), '_GeographicalFacility{eiin: 123456, areaType: nu'],
    ['GeographicalFacility end', gf.slice(-14), ', solar: null}'],
    ['Institution', new Institution('654321').toString().slice(0, 35), 'Institution{id: null, eiin: 654321,'],
  ];
  test.each(cases)('%s', (_, actual, expected) => expect(actual).toBe(expected));

  test('GeographicalFacility lists all 79 other properties as null', () => {
    // 80 properties less eiin, the only one set. The g flag matters: without it match returns the
    // first hit alone, and the length would be 1.
    expect(gf.match(/: null/g)).toHaveLength(79);
  });

  test('the user form leaves out role and token and shows the linked institutions', () => {
    const user = new User(5, { name: 'N', role: 'enumerator', token: 'secret', assignedInstitutions: [new Institution('1')] });
    const text = user.toString();
    // divisionId follows email directly, although role stands between them in the schema.
    expect(text.startsWith('_User{id: 5, name: N, email: null, divisionId: null')).toBe(true);
    // Searches for the values as well as the names, so a role or token printed under another label
    // would be caught too.
    expect(text).not.toMatch(/enumerator|secret|role|token/);
    // After thanaName comes the list at once, with token passed over, and the linked institution
    // is written out with its properties, not just by its key.
    expect(text).toContain(', thanaName: null, assignedInstitutions: [Institution{id: null, eiin: 1, userId: null');
    // The closing marks nest: the first brace ends the institution, the bracket the list, the last
    // brace the user.
    expect(text.endsWith('submissionStatus: null}]}')).toBe(true);
  });
});

describe('Institution page flags', () => {
  // as const keeps the names as literal types, so that inst[flag] is known to be one of these
  // properties; a plain string could not index the record. Flags 6 and 10 are left out because
  // they behave differently and have their own test.
  const setters = ['firstPageSaved', 'secondPageSaved', 'thirdPageSaved', 'fourthPageSaved', 'fifthPageSaved', 'seventhPageSaved', 'eighthPageSaved', 'ninthPageSaved'] as const;
  test.each(setters)('%s stores true whatever it is given, also on a stored record', async (flag) => {
    const inst = new Institution('123456');
    inst[flag] = false;
    // This record was not added to a store, so the forced true comes from the property's setter
    // alone.
    expect(inst[flag]).toBe(true);
    // Each run gets a new IDBFactory, an empty IndexedDB in memory, so the name 'f' can be used
    // again without meeting records of the run before. One schema is enough, as Institution links
    // to no other type.
    const store = await LocalStore.open({ schemas: [Institution.schema], schemaVersion: 8, factory: new IDBFactory(), name: 'f' });
    const stored = new Institution('654321', { [flag]: false });
    expect(stored[flag]).toBe(false); // the constructor keeps the value given
    // The record is added first and assigned to within the same write, so the null goes to a
    // record already in the store, which the check on inst above does not cover.
    store.write(() => {
      store.add(stored);
      stored[flag] = null;
    });
    // Looked up by its key after the write; if the record were not found, ?. would give undefined
    // and the check would fail.
    expect(store.find(Institution, '654321')?.[flag]).toBe(true);
    await store.close();
  });

  test('flags 6 and 10 and the other properties store the value given', () => {
    // Starting from true makes the next assignment a real change: a setter that forced true would
    // leave the flag as it was and fail the check.
    const inst = new Institution('123456', { sixthPageSaved: true });
    inst.sixthPageSaved = false;
    // null is the telling value here, since a flag named in setTrue would turn it into true.
    inst.tenthPageSaved = null;
    inst.saved = false;
    expect([inst.sixthPageSaved, inst.tenthPageSaved, inst.saved]).toEqual([false, null, false]);
  });
});

describe('constructors', () => {
  test('named arguments are checked and the list is copied', () => {
    // as never gets the wrong object past the compiler, so that the check made at run time is the
    // one under test.
    expect(() => new Institution('1', { nope: 1 } as never)).toThrow(/no property nope/);
    // eiin does exist but is taken by position; naming it as well would give the key two values,
    // '1' and '2', so it is refused with a message of its own.
    expect(() => new Institution('1', { eiin: '2' } as never)).toThrow(/positional/);
    const list = [new Institution('1')];
    const user = new User(1, { assignedInstitutions: list });
    // Changes the caller's array after the record was made: list now has two entries, while the
    // record must still have one.
    list.push(new Institution('2'));
    expect(user.assignedInstitutions.length).toBe(1);
    expect(recordStatus(user)).toBe('detached');
    // toBe asks for the very same object, not an equal one: the instance and its class share one
    // schema.
    expect(user.objectSchema).toBe(User.schema);
  });
});
