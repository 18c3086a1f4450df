import { randomBytes, randomUUID } from 'node:crypto';

/** A question of a facility in one language, as the server keeps it. */
export interface FacilityQuestion {
  readonly questionGroupId: string;
  readonly languageCode: string;
  readonly text: string;
  readonly order: number;
}

export interface Facility {
  readonly id: string;
  readonly name: string;
  readonly surveyId: string;
  readonly regCode: string;
  readonly questions: readonly FacilityQuestion[];
}

/** Anyone with a record: an account holder or a child. */
export interface Person {
  readonly id: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly phone: string | null;
  /** 0 undisclosed, 1 male, 2 female, 3 non-binary. */
  readonly gender: number;
  /** "yyyy-MM-dd" + "T00:00:00.000Z", as sent. */
  readonly dateOfBirth: string | null;
  readonly countryId: string | null;
  readonly stateId: string | null;
  readonly temperatureScaleId: string | null;
  readonly facilityIds: readonly string[];
}

/** The sign-in side of an account holder. */
export interface Account {
  readonly personId: string;
  readonly email: string;
  readonly password: string;
  readonly activated: boolean;
  readonly childIds: readonly string[];
}

export interface Check {
  readonly id: string;
  readonly userId: string;
  readonly facilityId: string;
  readonly facilityName: string;
  /** 0 green, 1 yellow, 2 red. */
  readonly result: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface Country {
  readonly id: string;
  readonly alpha2Code: string;
  readonly name: string;
}
export interface CountryState {
  readonly id: string;
  readonly code: string;
  readonly name: string;
}
export interface TemperatureScale {
  readonly id: string;
  readonly name: string;
}

/** A forced answer for matching requests, set through the control routes. */
export interface Fault {
  /** Any method when absent. */
  readonly method?: string;
  /** The path below "/api"; a trailing "*" matches every path with that beginning. */
  readonly path: string;
  readonly status?: number;
  /** The raw answer text in place of the real one. */
  readonly body?: string;
  readonly contentType?: string;
  /** A "Location" header, for redirects. */
  readonly location?: string;
  readonly delayMs?: number;
  /** Close the connection without an answer. */
  readonly drop?: boolean;
  /** Send the head and half the real answer, then close the connection. */
  readonly truncate?: boolean;
  /** How many requests it applies to; every one until cleared when absent. */
  readonly times?: number;
}

/** What reached the server, for tests to compare with what the client meant to send. */
export interface RecordedRequest {
  readonly method: string;
  /** The path as sent, still percent-encoded. */
  readonly path: string;
  readonly contentType: string | null;
  readonly authorization: string | null;
  readonly body: string;
}

interface AccessToken {
  readonly userId: string;
  readonly expiresAt: number;
}

export interface FakeStateOptions {
  /** Milliseconds since the epoch; tests move time by giving their own clock. */
  readonly now?: () => number;
  /** How long an access token is accepted. */
  readonly tokenLifetimeMs?: number;
}

/** The whole in-memory state of the fake server. */
export class FakeState {
  readonly persons = new Map<string, Person>();
  /** By lower-case e-mail address. */
  readonly accounts = new Map<string, Account>();
  readonly facilities = new Map<string, Facility>();
  readonly checks: Check[] = [];
  countries: readonly Country[] = [];
  states: readonly CountryState[] = [];
  temperatureScales: readonly TemperatureScale[] = [];
  readonly faults: { fault: Fault; remaining: number }[] = [];
  readonly requests: RecordedRequest[] = [];
  /** Addresses that asked for a password reset, in order. */
  readonly passwordResets: string[] = [];
  private readonly accessTokens = new Map<string, AccessToken>();
  private readonly refreshTokens = new Map<string, string>();
  readonly now: () => number;
  private readonly tokenLifetimeMs: number;

  constructor(options: FakeStateOptions = {}) {
    this.now = options.now ?? Date.now;
    this.tokenLifetimeMs = options.tokenLifetimeMs ?? 60 * 60 * 1000;
  }

  /** Empties everything but the clock. */
  clear(): void {
    this.persons.clear();
    this.accounts.clear();
    this.facilities.clear();
    this.checks.length = 0;
    this.countries = [];
    this.states = [];
    this.temperatureScales = [];
    this.faults.length = 0;
    this.requests.length = 0;
    this.passwordResets.length = 0;
    this.accessTokens.clear();
    this.refreshTokens.clear();
  }

  newId(prefix: string): string {
    return `${prefix}-${randomUUID()}`;
  }

  account(email: string): Account | undefined {
    return this.accounts.get(email.trim().toLowerCase());
  }

  accountOf(personId: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.personId === personId) return a;
    return undefined;
  }

  putAccount(account: Account): void {
    this.accounts.set(account.email.trim().toLowerCase(), account);
  }

  updatePerson(id: string, change: (p: Person) => Person): Person | undefined {
    const person = this.persons.get(id);
    if (person === undefined) return undefined;
    const next = change(person);
    this.persons.set(id, next);
    return next;
  }

  facilityByCode(code: string): Facility | undefined {
    for (const f of this.facilities.values()) if (f.regCode.toLowerCase() === code.trim().toLowerCase()) return f;
    return undefined;
  }

  /** The account holder and the children linked to the account: whose records a token may read and change. */
  mayActFor(accountPersonId: string, personId: string): boolean {
    if (accountPersonId === personId) return true;
    return this.accountOf(accountPersonId)?.childIds.includes(personId) ?? false;
  }

  issueTokens(userId: string): { token: string; refreshToken: string } {
    const token = `at-${randomBytes(16).toString('hex')}`;
    const refreshToken = `rt-${randomBytes(16).toString('hex')}`;
    this.accessTokens.set(token, { userId, expiresAt: this.now() + this.tokenLifetimeMs });
    this.refreshTokens.set(refreshToken, userId);
    return { token, refreshToken };
  }

  /** The user an unexpired access token belongs to. */
  userOfToken(token: string): string | undefined {
    const entry = this.accessTokens.get(token);
    return entry !== undefined && entry.expiresAt > this.now() ? entry.userId : undefined;
  }

  /** A new pair for a known refresh token whose access token (expired or not) belongs to the same user. */
  refresh(accessToken: string, refreshToken: string): { token: string; refreshToken: string } | undefined {
    const userId = this.refreshTokens.get(refreshToken);
    if (userId === undefined || this.accessTokens.get(accessToken)?.userId !== userId) return undefined;
    this.refreshTokens.delete(refreshToken);
    this.accessTokens.delete(accessToken);
    return this.issueTokens(userId);
  }

  /** Makes the user's access tokens expire now; with `refresh` the refresh tokens stop working too. */
  expireTokens(userId: string, refresh: boolean): void {
    for (const [token, entry] of this.accessTokens) {
      if (entry.userId === userId) this.accessTokens.set(token, { ...entry, expiresAt: this.now() });
    }
    if (refresh) for (const [token, owner] of this.refreshTokens) if (owner === userId) this.refreshTokens.delete(token);
  }

  /** The fault for a request, used up by one. */
  takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      ({ fault }) =>
        (fault.method === undefined || fault.method.toUpperCase() === method) &&
        (fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path),
    );
    if (index < 0) return undefined;
    const entry = this.faults[index];
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.faults.splice(index, 1);
    return entry.fault;
  }

  addFault(fault: Fault): void {
    this.faults.push({ fault, remaining: fault.times ?? Number.POSITIVE_INFINITY });
  }
}
