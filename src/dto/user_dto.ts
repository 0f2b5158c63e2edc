import type { JsonObject } from '../config/json_reader';
import { readArray, readRequiredWhole, readText, readWhole } from '../config/read_kinds';
import { User } from '../model/db-model/user';
import { InstitutionDto } from './institution_dto';

/** The signed-in officer as the server sends it, with the sign-in token and the assigned institutions. */
export class UserDto {
  constructor(
    readonly id: number,
    readonly name: string | null = null,
    readonly email: string | null = null,
    readonly role: string | null = null,
    readonly divisionId: number | null = null,
    readonly divisionName: string | null = null,
    readonly districtId: number | null = null,
    readonly districtName: string | null = null,
    readonly thanaId: number | null = null,
    readonly thana: string | null = null,
    /** The sign-in token: only the app shell takes it, into the secure store. */
    readonly token: string | null = null,
    readonly assignedInst: InstitutionDto[] | null = null,
  ) {}

  /**
   * Reads the members in field order. "id" is required: it becomes the stored user's key and goes into
   * request paths.
   */
  static fromJson(map: JsonObject): UserDto {
    return new UserDto(
      readRequiredWhole(map, 'id'),
      readText(map, 'name'),
      readText(map, 'email'),
      readText(map, 'role'),
      readWhole(map, 'division_id'),
      readText(map, 'division_name'),
      readWhole(map, 'district_id'),
      readText(map, 'district_name'),
      readWhole(map, 'thana_id'),
      readText(map, 'thana'),
      readText(map, '_token'),
      readArray(map, 'assigned_inst', InstitutionDto.fromJson),
    );
  }

  /** A new detached `User` with its institutions; the token is left out. */
  toUser(): User {
    return new User(this.id, {
      name: this.name,
      email: this.email,
      role: this.role,
      divisionId: this.divisionId,
      divisionName: this.divisionName,
      districtId: this.districtId,
      districtName: this.districtName,
      thanaId: this.thanaId,
      thanaName: this.thana,
      assignedInstitutions: (this.assignedInst ?? []).map((institution) => institution.toInstitution()),
    });
  }
}
