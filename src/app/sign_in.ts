// The sign-in's store work and its answer handling, apart from the screen.
import { parseJsonObject } from '../config/json_reader';
import { LoginResponse } from '../dto/login_response';
import type { UserDto } from '../dto/user_dto';
import { consoleCopy } from '../service/console_copy';
import type { LoginAnswer } from '../service/login_service';
import type { LocalStore } from '../store/local_store';
import { TOKEN_KEY, type SecureStore } from '../platform/secure_store';

export type SignInOutcome =
  | { kind: 'signed-in'; user: UserDto }
  | { kind: 'wrong-credentials' }
  | { kind: 'refused'; status: number; body: string };

/** Reads the server's answer to a sign-in; a 200 answer of the wrong shape fails. */
export function readSignInAnswer(answer: LoginAnswer): SignInOutcome {
  if (answer.status === 200) return { kind: 'signed-in', user: LoginResponse.fromJson(parseJsonObject(answer.body)).user };
  if (answer.status === 501) return { kind: 'wrong-credentials' };
  return { kind: 'refused', status: answer.status, body: answer.body };
}

/**
 * Stores the officer and the assigned institutions in one write transaction (each replacing a stored
 * record of the same key), then starts the token write without waiting for it: no token deletes the entry.
 * Returns the token write so a caller may watch it.
 */
export function storeSignedInUser(store: LocalStore, dto: UserDto, secure: SecureStore): Promise<void> {
  const user = dto.toUser();
  const institutions = (dto.assignedInst ?? []).map((i) => i.toInstitution());
  store.write(() => {
    store.add(user, { update: true });
    store.addAll(institutions, { update: true });
  });
  return dto.token != null ? secure.write(TOKEN_KEY, dto.token) : secure.delete(TOKEN_KEY);
}

/** What the sign-in run does to its screen. */
export interface SignInScreen {
  setLoading(loading: boolean): void;
  showBar(text: string, opts?: { error?: boolean }): void;
  openDashboard(): void;
  /** Whether the screen is still the displayed one. */
  isDisplayed(): boolean;
}

export interface SignInDeps {
  login(email: string, password: string): Promise<LoginAnswer>;
  secure: SecureStore;
  /** Records a failure as the global hook would. */
  record(error: unknown): void;
}

/**
 * One press of Login after the fields passed validation: sends, reads the answer, stores the officer and
 * opens the dashboard. Every failure ends in the red "Something went wrong" with the Login button back;
 * neither the password nor the answer is ever printed.
 */
export async function runSignIn(store: LocalStore, deps: SignInDeps, screen: SignInScreen, email: string, password: string): Promise<void> {
  const fail = () => {
    if (!screen.isDisplayed()) return;
    screen.setLoading(false);
    screen.showBar('Something went wrong', { error: true });
  };
  screen.setLoading(true);
  let outcome: SignInOutcome;
  try {
    outcome = readSignInAnswer(await deps.login(email, password));
  } catch {
    fail();
    return;
  }
  if (outcome.kind === 'wrong-credentials') {
    if (!screen.isDisplayed()) return;
    screen.setLoading(false);
    screen.showBar('Invalid email or password', { error: true });
    return;
  }
  if (outcome.kind === 'refused') {
    console.error(`Sign-in answered with status ${outcome.status}:`, consoleCopy(outcome.body, [password]));
    fail();
    return;
  }
  screen.setLoading(false);
  try {
    // The token write is not waited for: when it fails the sign-in stands and the global hook records it.
    void storeSignedInUser(store, outcome.user, deps.secure);
    // "Login successful" only once the officer is on disk: closing the app right after loses nothing.
    await store.flushed();
  } catch (e) {
    try {
      deps.record(e);
    } catch (again) {
      console.error('The failure could not be recorded:', again);
    }
    if (screen.isDisplayed()) screen.showBar('Something went wrong', { error: true });
    return;
  }
  if (!screen.isDisplayed()) return;
  screen.showBar('Login successful');
  screen.openDashboard();
}
