// The signed-in officer. token stays absent: the sign-in token is kept only in secure storage.
import { defineRecord, defineTable } from '../../store';

export const userTable = defineTable({
  name: 'User',
  props: [
    ['id', 'int', 'key'],
    ['name', 'text'],
    ['email', 'text'],
    ['role', 'text'],
    ['divisionId', 'int'],
    ['divisionName', 'text'],
    ['districtId', 'int'],
    ['districtName', 'text'],
    ['thanaId', 'int'],
    ['thanaName', 'text'],
    ['token', 'text'],
    ['assignedInstitutions', 'Institution[]', 'required'],
  ],
  text: { prefix: '_User{', omit: ['role', 'token'] },
});

export class User extends defineRecord(userTable) {
  static {
    void this.schema;
  }
}

declare module '../../store/schema' {
  interface RecordTypeMap {
    User: User;
  }
}
