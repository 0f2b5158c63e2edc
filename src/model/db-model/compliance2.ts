// The "Compliance 1.1" section.
import { defineRecord, defineTable } from '../../store';

/**
 * Years are part of the property names, so the figures of each year have properties of their own:
 * four runs of total, passed and board pass rate cover ssc2021, ssc2022, hsc2021 and hsc2022. The
 * board rates and the two attendance figures are double while passRate is int, and
 * committeeRegularWork and eimsSubmissionTimely are int although their names read like yes-or-no
 * answers, so go by the declared type. A bool has three states here: one that was not given to the
 * constructor is null, not false.
 */
export const compliance2Table = defineTable({
  name: 'Compliance2',
  props: [
    ['eiin', 'text', 'key'],
    ['corvexScheme', 'bool'],
    ['corvixFiscalYear', 'text'],
    ['wasReturned', 'bool'],
    ['functionalSmcMmcGb', 'bool'],
    ['meetings2022', 'int'],
    ['meetings2023', 'int'],
    ['annualBudgetApproved', 'bool'],
    ['publicParticipation', 'bool'],
    ['academicInitiatives', 'bool'],
    ['responsibilitiesCompleted', 'bool'],
    ['functionalPta', 'bool'],
    ['ptaMeetings2022', 'int'],
    ['ptaMeetings2023', 'int'],
    ['ptaPublicParticipation', 'bool'],
    ['cleanlinessInvolvement', 'bool'],
    ['tresselWendalPlovenDiscussion', 'bool'],
    ['tresselWendalPlovenResolution', 'bool'],
    ['sexualHarassmentCommittee', 'bool'],
    ['committeeRegularWork', 'int'],
    ['auditObservationsDisplayed', 'bool'],
    ['eimsSubmissionTimely', 'int'],
    ['board', 'text'],
    ['ssc2021TotalStudents', 'int'],
    ['ssc2021PassedStudents', 'int'],
    ['sscBoard2021PassRate', 'double'],
    ['ssc2022TotalStudents', 'int'],
    ['ssc2022PassedStudents', 'int'],
    ['sscBoard2022PassRate', 'double'],
    ['hsc2021TotalStudents', 'int'],
    ['hsc2021PassedStudents', 'int'],
    ['hscBoard2021PassRate', 'double'],
    ['hsc2022TotalStudents', 'int'],
    ['hsc2022PassedStudents', 'int'],
    ['hscBoard2022PassRate', 'double'],
    ['passRate', 'int'],
    ['studentsAttendance2022', 'double'],
    ['teachersAttendance2022', 'double'],
    ['reportCardRegularlyStored', 'bool'],
    ['reportCardDisplayed', 'bool'],
    ['reportCardNotRegularlyStored', 'bool'],
    ['reportCardPublishedInWeb', 'bool'],
    ['separateWashrooms', 'bool'],
    ['commonRoom', 'bool'],
    ['laboratory', 'bool'],
    ['firstAid', 'bool'],
    ['noAdequateFacilitiesWashroom', 'bool'],
    ['cleanEnvironment', 'bool'],
    ['regularCleaningPlan', 'bool'],
    ['studentParticipationInCleaning', 'bool'],
    ['gardenScope', 'bool'],
    ['cleaningActivities', 'bool'],
    ['martyrsMemorial', 'bool'],
    ['separateLibrary', 'bool'],
    ['liberationWarCorner', 'bool'],
    ['playground', 'bool'],
    ['nationalAnthemWithParade', 'bool'],
    ['indoorNationalAnthem', 'bool'],
    ['nationalDaysCelebrated', 'bool'],
    ['properFlagHoisting', 'bool'],
    ['culturalCompetitions', 'bool'],
    ['bncc', 'bool'],
    ['scoutGirlsGuideRover', 'bool'],
    ['sportsCompetitions', 'bool'],
    ['studyTour', 'bool'],
    ['debateCompetitions', 'bool'],
    ['antiSmokingCampaign', 'bool'],
    ['antiNarcoticsCampaign', 'bool'],
    ['antiCyberBullying', 'bool'],
    ['antiTerrorismCampaign', 'bool'],
    ['antiChildMarriageCampaign', 'bool'],
    ['treePlantationCampaign', 'bool'],
  ],
});

export class Compliance2 extends defineRecord(compliance2Table) {
  static {
    // The block belongs to the subclass, so the read is made through Compliance2 and not through
    // the base class it extends.
    void this.schema;
  }
}

declare module '../../store/schema' {
  // Interfaces of the same name merge, so this adds one entry beside those that the sibling models
  // declare.
  interface RecordTypeMap {
    Compliance2: Compliance2;
  }
}
