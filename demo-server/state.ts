import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface DemoWallet {
  balanceUsd: number;
  balanceFc: number;
  exchangeRate: number;
}

export interface DemoUser {
  id: number;
  name: string;
  /** Stored without blanks, the form numbers are matched in. */
  whatsappNumber: string;
  passwordHash: Buffer;
  passwordSalt: Buffer;
  verified: boolean;
  role: string;
  isAdmin: boolean;
  avatar: string | null;
  wallet: DemoWallet;
}

export interface DemoDevice {
  id: number;
  phone: string;
  name: string;
  connected: boolean;
  status: string;
  /** Status polls answered so far while pending. */
  statusPolls: number;
}

export interface DemoConfig {
  /** Served as the version endpoint's data when set, as given (odd values included). */
  forceUpdate: Record<string, unknown> | null;
  /** While true, every token-protected request is answered 401. */
  unauthorized: boolean;
  /** The status poll that sees a pending device connected (the first poll when below 1). */
  pollsUntilConnected: number;
  /** Delay before every API reply. */
  latencyMs: number;
}

export interface LoggedRequest {
  method: string;
  /** The full path, query included. */
  path: string;
  /** The request carried a Bearer header (valid or not). */
  authorized: boolean;
  at: number;
  /** The reply's status, once sent. */
  status?: number;
  /**
   * The fields the request carried, for tests that check what the application sent: kept only once its token
   * was accepted, secrets as "•••" and long texts cut (see `loggedFields`).
   */
  body?: Record<string, unknown>;
  files?: { field: string; filename: string; size: number }[];
}

export const REDACTED = '•••';
const LOGGED_TEXT_LENGTH = 300;
// Passwords, PINs, one-time codes and tokens, with their confirmations; not an affiliate or trigger code,
// which are no secrets.
const SECRET_FIELD = /(^|_)(password|pin|otp|token|secret)(_|$)|^code$/i;

/** A body as the request log keeps it: the field names, secrets hidden, texts cut to a few hundred characters. */
export function loggedFields(value: unknown, name = ''): unknown {
  if (name !== '' && SECRET_FIELD.test(name)) return REDACTED;
  if (typeof value === 'string') {
    return value.length > LOGGED_TEXT_LENGTH ? `${value.slice(0, LOGGED_TEXT_LENGTH)}…` : value;
  }
  if (Array.isArray(value)) return value.map((item) => loggedFields(item));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, loggedFields(item, key)]));
  }
  return value;
}

export type CodePurpose = 'verification' | 'reset';

export interface SentCode {
  whatsappNumber: string;
  purpose: CodePurpose;
  at: number;
}

export const DEFAULT_OTP_CODE = '123456';
export const DEFAULT_EXCHANGE_RATE = 2800;

export const DEMO_ACCOUNT = { name: 'Awa Demo', whatsappNumber: '+243970000001', password: 'demo1234' };
export const UNVERIFIED_ACCOUNT = {
  name: 'Kito Nonvérifié',
  whatsappNumber: '+243970000002',
  password: 'demo1234',
};

/** The one administrator of the demo, for the administration screen. */
export const ADMIN_ACCOUNT = {
  name: 'Admin Velmora',
  whatsappNumber: '+243970000003',
  password: 'admin1234',
};

export function defaultConfig(): DemoConfig {
  return { forceUpdate: null, unauthorized: false, pollsUntilConnected: 2, latencyMs: 0 };
}

/**
 * The one form numbers are stored and matched in: without blanks, and a local Congolese number (0 and nine
 * digits, as people write it) in its international "+243" form.
 */
export function normalizeNumber(value: string): string {
  const compact = value.replace(/\s+/g, '');
  return /^0\d{9}$/.test(compact) ? `+243${compact.slice(1)}` : compact;
}

/** Sets the dollar balance; the franc balance follows at the wallet's own rate, as the wallet reply gives it. */
export function setBalanceUsd(wallet: DemoWallet, usd: number): void {
  wallet.balanceUsd = Math.round(usd * 100) / 100;
  wallet.balanceFc = Math.round(wallet.balanceUsd * wallet.exchangeRate);
}

/** "+243 970 000 001" for Congolese numbers, "+" and the digits otherwise; empty without digits. */
export function formatDevicePhone(value: string): string {
  const digits = value.replace(/\D/g, '');
  if (digits === '') return '';
  if (digits.length === 12 && digits.startsWith('243')) {
    return `+${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6, 9)} ${digits.slice(9)}`;
  }
  return `+${digits}`;
}

// Even a local fake keeps no password in the clear; a low scrypt cost keeps resets fast.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 };

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, SCRYPT_OPTIONS);
}

export class DemoState {
  readonly otpCode: string;
  /** Where the server is reached ("http://127.0.0.1:8787"): the origin of the addresses it hands out. */
  origin = '';
  /** The server's clock; tests move it to see what time changes (expiry, a lock's end). */
  now: () => number = Date.now;
  users: DemoUser[] = [];
  config: DemoConfig = defaultConfig();
  requests: LoggedRequest[] = [];
  codesSent: SentCode[] = [];
  lastAffiliateCode: string | null = null;
  private tokens = new Map<string, number>();
  private devices = new Map<number, DemoDevice[]>();
  private nextUserId = 1;
  private nextDeviceId = 1;
  private slices = new Map<string, unknown>();

  constructor(otpCode: string = DEFAULT_OTP_CODE) {
    this.otpCode = otpCode;
    this.reset();
  }

  /** Back to the seed: the three accounts, no token, no device, default config, empty logs. */
  reset(): void {
    this.users = [];
    this.tokens.clear();
    this.devices.clear();
    this.slices.clear();
    this.config = defaultConfig();
    this.requests = [];
    this.codesSent = [];
    this.lastAffiliateCode = null;
    this.nextUserId = 1;
    this.nextDeviceId = 1;
    const demo = this.addUser(DEMO_ACCOUNT.name, DEMO_ACCOUNT.whatsappNumber, DEMO_ACCOUNT.password);
    demo.verified = true;
    demo.wallet = { balanceUsd: 25.5, balanceFc: 71400, exchangeRate: DEFAULT_EXCHANGE_RATE };
    this.addUser(UNVERIFIED_ACCOUNT.name, UNVERIFIED_ACCOUNT.whatsappNumber, UNVERIFIED_ACCOUNT.password);
    const admin = this.addUser(ADMIN_ACCOUNT.name, ADMIN_ACCOUNT.whatsappNumber, ADMIN_ACCOUNT.password);
    admin.verified = true;
    admin.role = 'admin';
    admin.isAdmin = true;
  }

  /**
   * A feature's own data, made by `init` on first use after each reset; every feature keeps its records in a
   * slice of its own, so a reset restores every seed at once.
   */
  slice<T>(key: string, init: () => T): T {
    if (!this.slices.has(key)) this.slices.set(key, init());
    return this.slices.get(key) as T;
  }

  /** A new unverified user with an empty wallet. */
  addUser(name: string, whatsappNumber: string, password: string): DemoUser {
    const salt = randomBytes(16);
    const user: DemoUser = {
      id: this.nextUserId++,
      name,
      whatsappNumber: normalizeNumber(whatsappNumber),
      passwordHash: hashPassword(password, salt),
      passwordSalt: salt,
      verified: false,
      role: 'user',
      isAdmin: false,
      avatar: null,
      wallet: { balanceUsd: 0, balanceFc: 0, exchangeRate: DEFAULT_EXCHANGE_RATE },
    };
    this.users.push(user);
    return user;
  }

  findUserByNumber(whatsappNumber: string): DemoUser | undefined {
    const wanted = normalizeNumber(whatsappNumber);
    if (wanted === '') return undefined;
    return this.users.find((user) => user.whatsappNumber === wanted);
  }

  checkPassword(user: DemoUser, password: string): boolean {
    return timingSafeEqual(hashPassword(password, user.passwordSalt), user.passwordHash);
  }

  setPassword(user: DemoUser, password: string): void {
    user.passwordSalt = randomBytes(16);
    user.passwordHash = hashPassword(password, user.passwordSalt);
  }

  issueToken(user: DemoUser): string {
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, user.id);
    return token;
  }

  /** The token's user; the token must match a live one exactly. */
  userForToken(token: string | null): DemoUser | undefined {
    if (token === null) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.find((user) => user.id === id);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  revokeTokensOf(user: DemoUser): void {
    for (const [token, id] of this.tokens) if (id === user.id) this.tokens.delete(token);
  }

  /** "Sends" a code over WhatsApp: only the server's log shows the code itself. */
  recordCodeSent(user: DemoUser, purpose: CodePurpose): void {
    this.codesSent.push({ whatsappNumber: user.whatsappNumber, purpose, at: Date.now() });
  }

  devicesOf(user: DemoUser): DemoDevice[] {
    let list = this.devices.get(user.id);
    if (!list) {
      list = [];
      this.devices.set(user.id, list);
    }
    return list;
  }

  addDevice(user: DemoUser, device: Omit<DemoDevice, 'id' | 'statusPolls'> & { id?: number }): DemoDevice {
    const taken =
      device.id !== undefined && [...this.devices.values()].some((l) => l.some((d) => d.id === device.id));
    const id = device.id !== undefined && !taken ? device.id : this.nextDeviceId;
    this.nextDeviceId = Math.max(this.nextDeviceId, id + 1);
    const created: DemoDevice = { ...device, id, statusPolls: 0 };
    this.devicesOf(user).push(created);
    return created;
  }

  removeDevice(user: DemoUser, id: number): boolean {
    const list = this.devicesOf(user);
    const index = list.findIndex((device) => device.id === id);
    if (index < 0) return false;
    list.splice(index, 1);
    return true;
  }

  /** What the control route shows for assertions; never a password, a token or the code. */
  snapshot() {
    return {
      lastAffiliateCode: this.lastAffiliateCode,
      config: this.config,
      users: this.users.map((user) => ({
        id: user.id,
        name: user.name,
        whatsapp_number: user.whatsappNumber,
        whatsapp_verified: user.verified,
      })),
      codesSent: this.codesSent.map((code) => ({
        whatsapp_number: code.whatsappNumber,
        purpose: code.purpose,
        at: code.at,
      })),
      devices: Object.fromEntries(
        this.users.map((user) => [user.whatsappNumber, this.devicesOf(user).map(publicDevice)]),
      ),
    };
  }
}

export function publicUser(user: DemoUser) {
  return {
    id: user.id,
    name: user.name,
    whatsapp_number: user.whatsappNumber,
    whatsapp_verified: user.verified,
    avatar: user.avatar,
    role: user.role,
    is_admin: user.isAdmin,
    wallet: {
      balance_usd: user.wallet.balanceUsd,
      balance_fc: user.wallet.balanceFc,
      exchange_rate: user.wallet.exchangeRate,
    },
  };
}

export function publicDevice(device: DemoDevice) {
  return {
    id: device.id,
    phone: device.phone,
    name: device.name,
    connected: device.connected,
    status: device.status,
  };
}
