import { encodeJson } from '../config/json_writer';
import { JSON_CONTENT_TYPE, requestUrl, send } from './http';

/** The raw answer of a sign-in: the caller decides by its status. */
export interface LoginAnswer {
  status: number;
  body: string;
}

export class LoginService {
  /** POSTs the credentials; completes with the answer whatever its status. */
  async login(email: string, password: string): Promise<LoginAnswer> {
    const body = encodeJson(
      new Map([
        ['email', email],
        ['password', password],
      ]),
    );
    const response = await send(requestUrl('/api/login'), {
      method: 'POST',
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      body,
    });
    return { status: response.status, body: response.text() };
  }
}
