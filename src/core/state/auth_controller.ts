import { AppUser } from '@/core/models/user';
import { preferences } from '@/core/platform/preferences';
import { ApiClient } from '@/core/services/api_client';
import { AuthService } from '@/core/services/auth_service';
import { WalletService } from '@/core/services/wallet_service';
import { isJsonObject, type JsonObject } from '@/core/utils/json';

import { ChangeNotifier } from './change_notifier';

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

const CACHED_USER_KEY = 'cached_user';

/**
 * The user object of a session-check reply: its "user" when the key is there, else the data itself. A "user"
 * that is there but not an object gives nothing, rather than a user read from the wrong object.
 */
function userFromCheck(data: unknown): AppUser | null {
  if (!isJsonObject(data)) return null;
  const source = 'user' in data ? data.user : data;
  return isJsonObject(source) ? AppUser.fromJson(source) : null;
}

/** What a sign-in screen shows when a successful reply still cannot open the session. */
export const SESSION_NOT_OPENED = 'Impossible d’ouvrir la session. Réessaie.';

/**
 * A token that can travel in the "Authorization" header as it is: printable ASCII, with no blank at either
 * end (the HTTP clients refuse control characters and anything outside ASCII, and trim blanks).
 */
function isSendableToken(token: string): boolean {
  return /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(token);
}

/** The one session of the application: its status and its user. */
export class AuthController extends ChangeNotifier {
  private static current: AuthController | undefined;

  static get instance(): AuthController {
    return (AuthController.current ??= new AuthController());
  }

  status: AuthStatus = 'unknown';
  user: AppUser | null = null;

  /**
   * Counts sign-ins and sign-outs, so that a refresh answered after the session it belonged to has ended
   * cannot bring a signed-out user, or another user's data, back.
   */
  private session = 0;

  async bootstrap(): Promise<void> {
    const token = await ApiClient.getToken().catch(() => null);
    if (!token) {
      this.set('unauthenticated', null);
      return;
    }
    const cached = await this.loadCachedUser();
    if (cached) this.set('authenticated', cached);
    const session = this.session;
    const response = await AuthService.check();
    if (session !== this.session) return;
    const user = response.ok ? userFromCheck(response.data) : null;
    if (user) {
      await this.persistUser(user);
      this.set('authenticated', user);
    } else if (!cached) {
      this.set('unauthenticated', null);
    }
  }

  /**
   * Opens the session of a sign-in or code-check reply; false, with nothing changed, when its token cannot
   * serve (empty, or not sendable as a header value) or cannot be stored: a session whose every request would
   * fail is never opened.
   */
  async onAuthenticated(data: JsonObject): Promise<boolean> {
    if (typeof data.token === 'string') {
      if (!isSendableToken(data.token)) return false;
      try {
        await ApiClient.saveToken(data.token);
      } catch {
        return false;
      }
    }
    this.session++;
    if (isJsonObject(data.user)) await this.persistUser(AppUser.fromJson(data.user));
    this.set('authenticated', this.user);
    return true;
  }

  async logout(): Promise<void> {
    try {
      await AuthService.logout();
    } catch {
      // The local sign-out happens whatever the server says.
    }
    this.session++;
    await ApiClient.clearToken().catch(() => undefined);
    await preferences.remove(CACHED_USER_KEY).catch(() => undefined);
    this.set('unauthenticated', null);
  }

  async refreshUser(): Promise<AppUser | null> {
    const session = this.session;
    const response = await AuthService.check();
    if (session !== this.session || this.status !== 'authenticated') return null;
    const user = response.ok ? userFromCheck(response.data) : null;
    if (!user) return null;
    await this.persistUser(user);
    this.notifyListeners();
    return user;
  }

  async refreshBalance(): Promise<void> {
    const session = this.session;
    const wallet = await WalletService.fetchBalance();
    if (!wallet || !this.user || session !== this.session) return;
    await this.persistUser(this.user.copyWith(wallet));
    this.notifyListeners();
  }

  private set(status: AuthStatus, user: AppUser | null): void {
    this.status = status;
    this.user = user;
    this.notifyListeners();
  }

  /** Keeps the user without notifying (the callers notify), then caches it on the phone. */
  private async persistUser(user: AppUser): Promise<void> {
    this.user = user;
    try {
      await preferences.setString(CACHED_USER_KEY, JSON.stringify(user.toJson()));
    } catch {
      // A cache that cannot be written only costs the offline start.
    }
  }

  private async loadCachedUser(): Promise<AppUser | null> {
    try {
      const text = await preferences.getString(CACHED_USER_KEY);
      if (!text) return null;
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? AppUser.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  /** A fresh controller for tests. */
  static resetForTests(): void {
    AuthController.current = undefined;
  }
}
