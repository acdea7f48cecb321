/*
 * Holds the login form's values and runs its sign-up, log-in and Google requests, reporting
 * outcomes as notices instead of texts. The page edits the fields through the setters and calls a
 * request method, which goes through the injected dependencies to the auth repository or the
 * Google sign-in. One busy flag is shared by the requests, so a second one is ignored while the
 * first runs. A notice is sent only while the controller is not disposed once a request has been
 * awaited.
 */
import { AuthError } from '@supabase/supabase-js';
import { dotenv } from '@/core/env';
import { errorText } from '@/core/error_text';
import { PageController } from '@/core/observable';
import { useController } from '@/shared/widgets/use_controller';
import { googleSignIn } from '@/platform/google_sign_in';
import { isEmailNotConfirmed, signUpProblem, type SignUpProblem } from './auth_rules';
import { signIn, signInWithGoogleTokens, signUp } from './repositories/auth_repository';

/** What the login page tells the student; the page words it. */
export type LoginNotice =
  | { kind: 'problem'; problem: SignUpProblem }
  | { kind: 'signedUp' }
  | { kind: 'notConfirmed' }
  | { kind: 'authFailed'; detail: string }
  | { kind: 'googleFailed'; detail: string };

/**
 * The controller reaches the outside through these calls alone, which lets tests replace them with
 * fakes.
 */
export interface LoginDeps {
  signUp(email: string, password: string): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  /** The Google account's tokens, or null when the student closed the account choice. */
  googleTokens(): Promise<{ idToken: string | null; accessToken: string | null } | null>;
  /**
   * Both tokens must be strings here, while googleTokens may give null for either; the controller
   * checks them in between.
   */
  signInWithGoogle(tokens: { idToken: string; accessToken: string }): Promise<void>;
  notify(notice: LoginNotice): void;
}

export const backendLoginDeps = (notify: (notice: LoginNotice) => void): LoginDeps => ({
  signUp: (email, password) => signUp(email, password),
  signIn: (email, password) => signIn(email, password),
  googleTokens: async () => (await googleSignIn()).signIn(dotenv.get('APP_GOOGLE_CLIENT_ID')),
  signInWithGoogle: (tokens) => signInWithGoogleTokens(tokens),
  notify,
});

/** The sign-in and sign-up form; a success is seen by the auth events and the redirect guard, not here. */
export class LoginController extends PageController {
  email = '';
  password = '';
  confirmation = '';
  /**
   * True from just before a request starts until its finally block, whether it succeeds, fails or
   * is cancelled.
   */
  busy = false;

  constructor(
    private readonly deps: LoginDeps,
    public signUp: boolean,
  ) {
    super();
  }

  /**
   * The setters and request methods are arrow properties, so the page can destructure them without
   * losing this.
   */
  setSignUp = (signUp: boolean) => this.change(() => (this.signUp = signUp));
  setEmail = (email: string) => this.change(() => (this.email = email));
  setPassword = (password: string) => this.change(() => (this.password = password));
  setConfirmation = (confirmation: string) => this.change(() => (this.confirmation = confirmation));

  submit = async (): Promise<void> => {
    const address = this.email.trim();
    const { password } = this;
    // An address of spaces alone counts as empty. The password is not trimmed, since spaces may
    // belong to it. These cases return without a notice.
    if (address === '' || password === '' || this.busy) return;
    if (this.signUp) {
      const problem = signUpProblem(password, this.confirmation);
      // Returns before busy is set, so a local refusal has nothing to undo.
      if (problem) return this.deps.notify({ kind: 'problem', problem });
    }
    this.change(() => (this.busy = true));
    try {
      if (this.signUp) {
        await this.deps.signUp(address, password);
        if (this.disposed) return;
        this.deps.notify({ kind: 'signedUp' });
        // Only the mode changes; the typed address and password stay, ready for the log-in.
        this.setSignUp(false);
      } else {
        await this.deps.signIn(address, password);
      }
    } catch (error) {
      if (this.disposed) return;
      // An unconfirmed address gets its own notice because the student can act on it; other
      // failures carry their error text.
      if (error instanceof AuthError && isEmailNotConfirmed(error))
        this.deps.notify({ kind: 'notConfirmed' });
      else this.deps.notify({ kind: 'authFailed', detail: errorText(error) });
    } finally {
      this.change(() => (this.busy = false));
    }
  };

  signInWithGoogle = async (): Promise<void> => {
    if (this.busy) return;
    this.change(() => (this.busy = true));
    try {
      const account = await this.deps.googleTokens();
      // Null means the account choice was closed, which is no failure: no notice is sent and busy
      // is cleared.
      if (account) {
        // Throwing inside the try sends a missing token down the same path as a failed request.
        // The checks also narrow both tokens to strings for the call below.
        if (!account.accessToken) throw new Error('No Access Token found.');
        if (!account.idToken) throw new Error('No ID Token found.');
        await this.deps.signInWithGoogle({ idToken: account.idToken, accessToken: account.accessToken });
      }
    } catch (error) {
      console.log(`Google OAuth Error: ${errorText(error)}`);
      console.log(`StackTrace: ${error instanceof Error ? error.stack : ''}`);
      if (!this.disposed) this.deps.notify({ kind: 'googleFailed', detail: errorText(error) });
    } finally {
      this.change(() => (this.busy = false));
    }
  };
}

/** The form's controller for the page's lifetime. */
export function useLogin(isSignUp: boolean, notify: (notice: LoginNotice) => void): LoginController {
  // The controller keeps the notify function it was built with, so a caller whose callback depends
  // on changing values must read them through a ref.
  return useController(
    () => new LoginController(backendLoginDeps(notify), isSignUp),
    () => {},
  );
}
