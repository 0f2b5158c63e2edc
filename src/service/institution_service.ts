import { InstitutionDto } from '../dto/institution_dto';
import { LoginResponse } from '../dto/login_response';
import { JSON_CONTENT_TYPE, pathSegment, requestUrl, send, ServiceError } from './http';

/** What the request needs of the stored user. */
export interface UserWithId {
  readonly id: number | null;
}

export class InstitutionService {
  /**
   * The institutions assigned to the user, in the server's order, or null when the answer's user has no
   * list. The answer must have the sign-in answer's shape.
   */
  async getAssignedInstitutions(user: UserWithId): Promise<InstitutionDto[] | null> {
    if (user.id === null) throw new ServiceError('The user has no id');
    const response = await send(requestUrl(`/api/user/${pathSegment(user.id)}/assigned-insts`), {
      method: 'GET',
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
    });
    if (response.status !== 200) throw new ServiceError('Error in reloading institutions');
    return LoginResponse.fromJson(response.jsonObject()).user.assignedInst;
  }
}
