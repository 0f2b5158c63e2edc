import type { JsonObject } from '../config/json_reader';
import { readObject, readRequiredText } from '../config/read_kinds';
import { UserDto } from './user_dto';

/** The sign-in answer; the assigned-institutions answer has the same shape. */
export class LoginResponse {
  constructor(readonly user: UserDto) {}

  /** "message" must be a text (checked first, not kept) and "user" an object. */
  static fromJson(map: JsonObject): LoginResponse {
    readRequiredText(map, 'message');
    return new LoginResponse(readObject(map, 'user', UserDto.fromJson));
  }
}
