import type { LoginResponse } from '../../models/login_response';
import type { Usuario } from '../../models/usuario_model';
import { randomIds } from '../../platform/random';
import { secureStore } from '../../platform/secure_store';
import { call, endpoints } from '../../services/endpoints';
import { GoogleSignInService } from '../../services/google_sigin_service';
import type { TokenSink } from '../../services/token_sink';
import { Bloc } from '../core/bloc';
import { LoginEvent } from './login_event';
import { LoginState } from './login_state';

const TOKEN_KEY = 'token';

/** How a session renewal ended. */
export type Renewal = 'renewed' | 'refused' | 'failed';

/** Holds the signed-in user; renews, stores and forgets the session token. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> implements TokenSink {
  /** Set by a successful renewal or sign-in; kept after sign-out until the next one. */
  usuario: Usuario | null = null;
  readonly uuid = randomIds;

  constructor() {
    super(new LoginState());
  }

  async guardarToken(token: string): Promise<void> {
    await secureStore.setItem(TOKEN_KEY, token);
  }

  /** The stored session token, or "" when none is stored or the store cannot be read. */
  static async getToken(): Promise<string> {
    try {
      return (await secureStore.getItem(TOKEN_KEY)) ?? '';
    } catch {
      return '';
    }
  }

  /** Whether the session was renewed (see `renew`). */
  async isLoggedIn(): Promise<boolean> {
    return (await this.renew()) === 'renewed';
  }

  /**
   * Renews the session: 200 keeps the new user and token; any other status forgets the token
   * ("refused": the device holds no session any more); a transport failure or an unreadable
   * body keeps it for the next attempt ("failed").
   */
  async renew(): Promise<Renewal> {
    const token = await LoginBloc.getToken();
    const outcome = await call(endpoints.renew, { token });
    switch (outcome.kind) {
      case 'refused':
        void this.logout().catch(() => undefined);
        return 'refused';
      case 'failed':
        return 'failed';
      case 'ok':
        return this.acceptSession(outcome.answer).then(
          (): Renewal => 'renewed',
          (): Renewal => 'failed',
        );
    }
  }

  /**
   * A sign-in or renewal answer: its token is stored, then its user becomes the signed-in one.
   * A token that cannot be stored leaves the session as it was.
   */
  private async acceptSession(answer: LoginResponse): Promise<true> {
    await this.guardarToken(answer.token);
    this.usuario = answer.usuario;
    return true;
  }

  /** Google sign-in: true when the backend accepted the identity and the token is stored. */
  async loginGoogle(): Promise<boolean> {
    try {
      const idToken = await GoogleSignInService.signInWithGoogle();
      const outcome = await call(endpoints.loginGoogle, {
        body: { id_token: idToken, idAssist: this.uuid.uuidV4() },
      });
      return outcome.kind === 'ok' && (await this.acceptSession(outcome.answer));
    } catch {
      return false;
    }
  }

  /**
   * Asks the backend to delete the signed-in account; true only for a 200. The backend deletes
   * whichever account the session belongs to, so every platform sends this request.
   */
  async deleteAccountApple(): Promise<boolean> {
    try {
      const token = await LoginBloc.getToken();
      const outcome = await call(endpoints.deleteAccountApple, {
        token,
        body: { refreshToken: this.usuario?.refresh ?? null },
      });
      return outcome.kind === 'ok';
    } catch {
      return false;
    }
  }

  /** Sign-out: forgets the session token; the user in memory and the conversations stay. */
  async logout(): Promise<void> {
    await secureStore.deleteItem(TOKEN_KEY);
  }
}
