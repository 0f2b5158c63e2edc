// The "Compliance 2" section (reading-habit scheme).
import { defineRecord, defineTable } from '../../store';

/**
 * The per-grade numbers come in two layouts. Books provided and members are runs of five, sixth to
 * tenth, whereas issued and received alternate grade by grade, so sixthGradeBooksReceived directly
 * follows sixthGradeBooksIssuedCount. Code that walks the properties by position has to allow for
 * both. booksReceivedOn is the one date-time in the table; the per-grade received properties are
 * int counts.
 */
export const compliance4Table = defineTable({
  name: 'Compliance4',
  props: [
    ['eiin', 'text', 'key'],
    ['quorrinSchemeAvailable', 'bool'],
    ['trainedOrganizerAvailable', 'bool'],
    ['booksReceivedOn', 'date-time'],
    ['booksRegistered', 'bool'],
    ['sixthGradeBooksProvided', 'int'],
    ['seventhGradeBooksProvided', 'int'],
    ['eighthGradeBooksProvided', 'int'],
    ['ninthGradeBooksProvided', 'int'],
    ['tenthGradeBooksProvided', 'int'],
    ['materialsReceived', 'bool'],
    ['bookShelfAvailable', 'bool'],
    ['chairsAndTablesForReading', 'bool'],
    ['bookSupplyRegisterAvailable', 'bool'],
    ['sixthGradeMembersCount', 'int'],
    ['seventhGradeMembersCount', 'int'],
    ['eighthGradeMembersCount', 'int'],
    ['ninthGradeMembersCount', 'int'],
    ['tenthGradeMembersCount', 'int'],
    ['honorariumProvided', 'bool'],
    ['visitedByAssistantManagers', 'bool'],
    ['memberRegister', 'bool'],
    ['bookIssued', 'bool'],
    ['sixthGradeBooksIssuedCount', 'int'],
    ['sixthGradeBooksReceived', 'int'],
    ['seventhGradeBooksIssuedCount', 'int'],
    ['seventhGradeBooksReceived', 'int'],
    ['eighthGradeBooksIssuedCount', 'int'],
    ['eighthGradeBooksReceived', 'int'],
    ['ninthGradeBooksIssuedCount', 'int'],
    ['ninthGradeBooksReceived', 'int'],
    ['tenthGradeBooksIssuedCount', 'int'],
    ['tenthGradeBooksReceived', 'int'],
    ['manualDistributed', 'bool'],
    ['distributionInfoSent', 'bool'],
    ['visited', 'bool'],
    ['visitedByMonitoringOfficer', 'bool'],
    ['visitedBySchemeOfficer', 'bool'],
    ['visitedByFendrel', 'bool'],
    ['visitedByOthers', 'bool'],
  ],
});

export class Compliance4 extends defineRecord(compliance4Table) {
  static {
    void this.schema;
  }
}

declare module '../../store/schema' {
  interface RecordTypeMap {
    /**
     * Without this entry the map would have no type under the name Compliance4; at run time it has
     * no effect.
     */
    Compliance4: Compliance4;
  }
}
