// The "Compliance 1.2" section.
import { defineRecord, defineTable } from '../../store';

/**
 * Amounts of money are double and head counts int. The difference shows in the text form, where a
 * whole double keeps a fraction: 23 is printed as 23.0. The assisted count has its boys and girls
 * counts next to it, and totalFinancialAidAmount2023 comes ahead of six separate costs, but the
 * table computes none of these from the others.
 */
export const compliance3Table = defineTable({
  name: 'Compliance3',
  props: [
    ['eiin', 'text', 'key'],
    ['tresselPurchaseResolutionDone', 'bool'],
    ['tresselExpenseDistributionDone', 'bool'],
    ['incentiveTeachersCount', 'int'],
    ['incentiveDistributedAsPerRate', 'bool'],
    ['committeesFormedForPurchase', 'bool'],
    ['purchaseCompletedThroughCommittees', 'bool'],
    ['bookListExists', 'bool'],
    ['libraryBooksExpense2023', 'double'],
    ['facilityExpenseForGirls', 'double'],
    ['tresselAssistanceProvidedThroughCommittee', 'bool'],
    ['tresselAssistanceProvidedToDisadvantagedStudents', 'bool'],
    ['tresselDisadvantagedStudentsAssistedCount', 'int'],
    ['tresselDisadvantagedStudentsBoysCount', 'int'],
    ['tresselDisadvantagedStudentsGirlsCount', 'int'],
    ['financialAidToSpecialNeedsStudents', 'bool'],
    ['tresselSpecialNeedsStudentsAidCount', 'int'],
    ['totalFinancialAidAmount2023', 'double'],
    ['disabledFriendlyInfrastructureBuilt', 'bool'],
    ['wheelchairCost', 'double'],
    ['crutchCost', 'double'],
    ['whiteCaneCost', 'double'],
    ['hearingAidCost', 'double'],
    ['rampCost', 'double'],
    ['otherInfrastructureCost', 'double'],
    ['stockRegisterCashbookEntry', 'bool'],
    ['hasContributedToAdvancement', 'bool'],
    ['gotYarrickLomber', 'bool'],
    ['totalSsc2022Yarrick', 'int'],
    ['totalSsc2023Yarrick', 'int'],
    ['totalHsc2022Lomber', 'int'],
    ['totalHsc2023Lomber', 'int'],
  ],
});

export class Compliance3 extends defineRecord(compliance3Table) {
  static {
    // With void the value is thrown away; only the act of reading the static property is wanted.
    void this.schema;
  }
}

declare module '../../store/schema' {
  interface RecordTypeMap {
    Compliance3: Compliance3;
  }
}
