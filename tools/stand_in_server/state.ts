/** The stand-in server's in-memory data: accounts, sessions, sample content and the mail outbox. */
import { randomInt } from 'node:crypto';

import { StandInTokens, type StandInClock } from './tokens';
import type {
  Json,
  JsonObject,
  StandInAccount,
  StandInBookingFlowData,
  StandInBookingsArea,
  StandInCall,
  StandInCasesData,
  StandInDevice,
  StandInInjectedFailure,
  StandInMail,
  StandInMailPurpose,
  StandInMessaging,
  StandInPayments,
  StandInProfileArea,
  StandInRecordedRequest,
  StandInRecords,
  StandInSampleData,
  StandInSeed,
  StandInTreatment,
  StandInVerificationDraft,
} from './types';

interface PendingCode {
  code: string;
  expiresAt: number;
}

interface PendingSignup extends PendingCode {
  username: string;
}

interface PendingEmailChange extends PendingCode {
  email: string;
}

export interface StandInStateOptions {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  clock?: StandInClock;
  /** Builds the sample data that every reset starts from. */
  seed: StandInSeed;
}

/** How long an e-mailed code stays valid, the server's "otp_expiry_minutes". */
export const CODE_TTL_MS = 10 * 60 * 1000;
const REQUEST_LOG_LIMIT = 2000;

export class StandInState implements StandInSampleData {
  readonly clock: StandInClock;
  readonly tokens: StandInTokens;
  private readonly seed: StandInSeed;
  // The sample data: every reset builds it afresh.
  accounts!: StandInAccount[];
  physios!: JsonObject[];
  bookings!: (JsonObject & { patientId: string })[];
  bookingsArea!: StandInBookingsArea;
  conversations!: (JsonObject & { patientId: string })[];
  notifications!: (JsonObject & { userId: string })[];
  /** The chat's timelines and uploaded files. */
  messaging!: StandInMessaging;
  downloads!: JsonObject;
  policies!: JsonObject;
  bookingFlow!: StandInBookingFlowData;
  /** What the case pages add to the patients' cases. */
  cases!: StandInCasesData;
  /** Wallets, their ledgers and top-ups, the bank accounts and referrals. */
  payments!: StandInPayments;
  /** Questionnaires, pain scores and share links. */
  records!: StandInRecords;
  /** Support tickets, suggestions and deletion requests of the profile pages. */
  profile!: StandInProfileArea;
  /** Treatment plans, progress notes and the plan page's case data. */
  treatment!: StandInTreatment;
  // What the server gathers as it runs: a reset empties it.
  /** Voice calls, newest last (calls_routes.ts). */
  calls: StandInCall[] = [];
  announcements: Json[] = [];
  devices = new Map<string, StandInDevice>();
  verificationDrafts = new Map<string, StandInVerificationDraft>();
  outbox: StandInMail[] = [];
  requests: StandInRecordedRequest[] = [];
  /** While false the server drops every connection except those of the test endpoints. */
  answering = true;
  /** Injected failures of API routes, each for its next few requests (the "/__test/fail" control). */
  failures: StandInInjectedFailure[] = [];
  private pendingSignups = new Map<string, PendingSignup>();
  private resetCodes = new Map<string, PendingCode>();
  private emailChanges = new Map<string, PendingEmailChange>();
  private nextId = 1;

  constructor(options: StandInStateOptions) {
    this.clock = options.clock ?? Date.now;
    this.seed = options.seed;
    this.tokens = new StandInTokens({
      accessTtlMs: options.accessTokenTtlSeconds * 1000,
      refreshTtlMs: options.refreshTokenTtlSeconds * 1000,
      clock: this.clock,
    });
    this.reset();
  }

  /** Back to the seeded sample data: every session, code, mail and change is forgotten. */
  reset(options: Partial<Pick<StandInStateOptions, 'accessTokenTtlSeconds' | 'refreshTokenTtlSeconds'>> = {}): void {
    if (options.accessTokenTtlSeconds !== undefined) this.tokens.accessTtlMs = options.accessTokenTtlSeconds * 1000;
    if (options.refreshTokenTtlSeconds !== undefined) this.tokens.refreshTtlMs = options.refreshTokenTtlSeconds * 1000;
    this.tokens.clear();
    const data: StandInSampleData = this.seed(new Date(this.clock()));
    this.accounts = data.accounts;
    this.physios = data.physios;
    this.bookings = data.bookings;
    this.bookingsArea = data.bookingsArea;
    this.conversations = data.conversations;
    this.notifications = data.notifications;
    this.messaging = data.messaging;
    this.downloads = data.downloads;
    this.policies = data.policies;
    this.bookingFlow = data.bookingFlow;
    this.cases = data.cases;
    this.payments = data.payments;
    this.records = data.records;
    this.profile = data.profile;
    this.treatment = data.treatment;
    this.calls = [];
    this.announcements = [];
    this.devices.clear();
    this.verificationDrafts.clear();
    this.outbox = [];
    this.requests = [];
    this.answering = true;
    this.failures = [];
    this.pendingSignups.clear();
    this.resetCodes.clear();
    this.emailChanges.clear();
    this.nextId = 1;
  }

  /**
   * The injected failure for this API request, if one is due; each match uses
   * up one of its count, and a spent rule is forgotten.
   */
  takeFailure(method: string, apiPath: string): StandInInjectedFailure | null {
    const index = this.failures.findIndex((f) => (f.method === '*' || f.method === method) && f.pattern.test(apiPath));
    if (index < 0) return null;
    const failure = this.failures[index];
    failure.remaining -= 1;
    if (failure.remaining <= 0) this.failures.splice(index, 1);
    return failure;
  }

  newId(prefix: string): string {
    const id = `${prefix}_${String(this.nextId).padStart(4, '0')}`;
    this.nextId += 1;
    return id;
  }

  nowIso(): string {
    return new Date(this.clock()).toISOString();
  }

  // --- accounts ---------------------------------------------------------------

  accountById(id: string): StandInAccount | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  accountByEmail(email: string): StandInAccount | undefined {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email !== null && a.email.toLowerCase() === wanted);
  }

  accountByUsername(username: string): StandInAccount | undefined {
    const wanted = username.trim().toLowerCase();
    return this.accounts.find((a) => a.username !== null && a.username.toLowerCase() === wanted);
  }

  /** An e-mail address or a username, as the sign-in form takes either. */
  accountByIdentifier(identifier: string): StandInAccount | undefined {
    return identifier.includes('@') ? this.accountByEmail(identifier) : this.accountByUsername(identifier);
  }

  // --- e-mailed codes ---------------------------------------------------------

  private mail(to: string, purpose: StandInMailPurpose): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.outbox.push({ to: to.toLowerCase(), purpose, code, sentAt: this.nowIso() });
    return code;
  }

  lastMail(to: string, purpose?: StandInMailPurpose): StandInMail | undefined {
    const wanted = to.trim().toLowerCase();
    for (let i = this.outbox.length - 1; i >= 0; i -= 1) {
      const mail = this.outbox[i];
      if (mail.to === wanted && (purpose === undefined || mail.purpose === purpose)) return mail;
    }
    return undefined;
  }

  private live(pending: PendingCode | undefined, code: string): boolean {
    return pending !== undefined && pending.code === code && this.clock() < pending.expiresAt;
  }

  startSignup(email: string, username: string): string {
    const code = this.mail(email, 'signup');
    this.pendingSignups.set(email.toLowerCase(), { code, username: username.toLowerCase(), expiresAt: this.clock() + CODE_TTL_MS });
    return code;
  }

  /** True when the code is the latest one mailed for this sign-up and still valid; it is spent. */
  takeSignupCode(email: string, username: string, code: string): boolean {
    const key = email.toLowerCase();
    const pending = this.pendingSignups.get(key);
    if (!this.live(pending, code) || pending?.username !== username.toLowerCase()) return false;
    this.pendingSignups.delete(key);
    return true;
  }

  startPasswordReset(email: string): string {
    const code = this.mail(email, 'password-reset');
    this.resetCodes.set(email.toLowerCase(), { code, expiresAt: this.clock() + CODE_TTL_MS });
    return code;
  }

  resetCodeValid(email: string, code: string): boolean {
    return this.live(this.resetCodes.get(email.toLowerCase()), code);
  }

  takeResetCode(email: string, code: string): boolean {
    if (!this.resetCodeValid(email, code)) return false;
    this.resetCodes.delete(email.toLowerCase());
    return true;
  }

  startEmailVerification(account: StandInAccount, email: string): string {
    const code = this.mail(email, 'email-verification');
    this.emailChanges.set(account.id, { code, email, expiresAt: this.clock() + CODE_TTL_MS });
    return code;
  }

  /** The address that the code proves, when it is valid; the code is spent. */
  takeEmailVerification(account: StandInAccount, code: string): string | null {
    const pending = this.emailChanges.get(account.id);
    if (!this.live(pending, code) || pending === undefined) return null;
    this.emailChanges.delete(account.id);
    return pending.email;
  }

  // --- request log --------------------------------------------------------------

  record(entry: StandInRecordedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
  }
}

/** The account as the server describes a user in sign-in replies. */
export function userJson(account: StandInAccount): JsonObject {
  const name = [account.firstName, account.lastName].filter((p): p is string => !!p).join(' ');
  return {
    id: account.id,
    phone: account.phone,
    role: 'patient',
    username: account.username,
    firstName: account.firstName,
    lastName: account.lastName,
    name: name === '' ? null : name,
    email: account.email,
    profilePicture: account.profilePicture,
    profileComplete: account.phone !== '' && account.dateOfBirth !== null,
    status: account.status,
    statusReason: account.statusReason,
    verificationStatus: account.verificationStatus,
    dateOfBirth: account.dateOfBirth,
    gender: account.gender,
    passwordSet: account.passwordHash !== null,
    deletionScheduledFor: account.deletionScheduledFor,
  };
}

/** The profile of GET "/users/profile": the user with everything else the patient saved. */
export function profileJson(account: StandInAccount): JsonObject {
  return {
    ...account.profileExtras,
    ...userJson(account),
    emailVerified: account.emailVerified,
    patientProfile: account.patientProfile,
  };
}
