/** The stand-in server's in-memory data: accounts, sessions, sample content and the mail outbox. */
import { randomInt } from 'node:crypto';

import { seedContent, seedAccounts } from './seed';
import { seedBookingFlow, type StandInBookingFlowData } from './seed_booking_flow';
import { seedBookingsTab } from './seed_bookings_tab';
import { seedHome } from './seed_home';
import { emptyBookingsArea, seedBookingsArea, type StandInBookingsArea } from './seed_bookings';
import { seedPayments, type StandInPayments } from './seed_payments';
import { seedMessaging, type StandInMessaging } from './seed_messages';
import { seedNotifications } from './seed_notifications';
import { StandInTokens, type StandInClock } from './tokens';
import { seedBookingChanges } from './seed_booking_change';
import type { StandInCall } from './routes/calls_routes';
import { seedBankTransfer } from './seed_bank_transfer';
import { emptyRecords, seedRecords, type StandInRecords } from './seed_records';
import { emptyProfileArea, seedProfileArea, type StandInProfileArea } from './seed_profile';
import { emptyTreatment, seedTreatment, type StandInTreatment } from './seed_treatment';
import { seedCaseDocuments, type StandInCasesData } from './seed_cases';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type StandInAccountStatus = 'active' | 'suspended' | 'banned';

export interface StandInAccount {
  id: string;
  email: string | null;
  username: string | null;
  passwordHash: string | null;
  phone: string;
  firstName: string | null;
  lastName: string | null;
  profilePicture: string | null;
  status: StandInAccountStatus;
  statusReason: string | null;
  verificationStatus: 'unverified' | 'under_review' | 'verified' | 'rejected';
  dateOfBirth: string | null;
  gender: string | null;
  emailVerified: boolean;
  fcmToken: string | null;
  /** Further profile members saved through PUT "/users/profile" (address, emergency contact …). */
  profileExtras: JsonObject;
  /** The medical background saved through PUT "/users/patient-profile". */
  patientProfile: JsonObject;
  addresses: JsonObject[];
  /** When the account is to be deleted (ISO); null when no deletion is scheduled. */
  deletionScheduledFor: string | null;
}

export type StandInMailPurpose = 'signup' | 'password-reset' | 'email-verification';

export interface StandInMail {
  to: string;
  purpose: StandInMailPurpose;
  code: string;
  sentAt: string;
}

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

export interface StandInDevice {
  token: string;
  installId: string;
  platform: string;
  appVariant: string;
  appVersion: string | null;
  osVersion: string | null;
  registeredAt: string;
}

/** A verification made from the card's details, before and after it was finalized. */
export interface StandInVerificationDraft {
  id: string;
  accountId: string;
  cnicNumber: string;
  fullName: string;
  /** YYYY-MM-DD */
  dateOfBirth: string;
  gender: string;
  /** "front", "back", "selfie" once uploaded. */
  uploads: Set<string>;
  finalized: boolean;
}

export interface StandInRecordedRequest {
  method: string;
  url: string;
  status: number;
  authorized: boolean;
  at: string;
}

export interface StandInStateOptions {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  clock?: StandInClock;
}

/** How long an e-mailed code stays valid, the server's "otp_expiry_minutes". */
export const CODE_TTL_MS = 10 * 60 * 1000;
const REQUEST_LOG_LIMIT = 2000;

export class StandInState {
  readonly clock: StandInClock;
  readonly tokens: StandInTokens;
  accounts: StandInAccount[] = [];
  physios: JsonObject[] = [];
  bookings: (JsonObject & { patientId: string })[] = [];
  bookingsArea: StandInBookingsArea = emptyBookingsArea();
  conversations: (JsonObject & { patientId: string })[] = [];
  /** Voice calls, newest last (calls_routes.ts). */
  calls: StandInCall[] = [];
  notifications: (JsonObject & { userId: string })[] = [];
  /** The chat's timelines and uploaded files. */
  messaging: StandInMessaging = { timelines: new Map(), uploads: new Map(), pageSize: null };
  announcements: Json[] = [];
  downloads: JsonObject = {};
  policies: JsonObject = {};
  bookingFlow!: StandInBookingFlowData;
  /** What the case pages add to the patients' cases. */
  cases!: StandInCasesData;
  devices = new Map<string, StandInDevice>();
  verificationDrafts = new Map<string, StandInVerificationDraft>();
  /** Wallets, their ledgers and top-ups, the bank accounts and referrals. */
  payments!: StandInPayments;
  /** Questionnaires, pain scores and share links. */
  records: StandInRecords = emptyRecords();
  /** Support tickets, suggestions and deletion requests of the profile pages. */
  profile: StandInProfileArea = emptyProfileArea();
  /** Treatment plans, progress notes and the plan page's case data. */
  treatment: StandInTreatment = emptyTreatment();
  outbox: StandInMail[] = [];
  requests: StandInRecordedRequest[] = [];
  /** While false the server drops every connection except those of the test endpoints. */
  answering = true;
  private pendingSignups = new Map<string, PendingSignup>();
  private resetCodes = new Map<string, PendingCode>();
  private emailChanges = new Map<string, PendingEmailChange>();
  private nextId = 1;

  constructor(options: StandInStateOptions) {
    this.clock = options.clock ?? Date.now;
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
    const now = new Date(this.clock());
    this.tokens.clear();
    this.accounts = seedAccounts(now);
    const content = seedContent(now);
    this.physios = content.physios;
    this.bookings = content.bookings;
    this.bookingsArea = seedBookingsArea(now, this.physios, this.bookings);
    this.conversations = content.conversations;
    this.calls = [];
    this.notifications = content.notifications;
    const chat = content.conversations[0];
    this.messaging = seedMessaging(now, String(chat.id), chat.patientId, `usr_${String(chat.physiotherapistId)}`);
    this.announcements = [];
    this.downloads = content.downloads;
    this.policies = content.policies;
    this.bookingFlow = seedBookingFlow(now);
    this.cases = seedCaseDocuments(now);
    seedBookingsTab(this, now);
    seedHome(this, now);
    this.bookings.push(...seedBookingChanges(now, this.physios));
    this.payments = seedPayments(now);
    seedNotifications(this, now);
    seedBankTransfer(this, now);
    this.records = seedRecords(this, now);
    this.profile = seedProfileArea(this, now);
    this.treatment = emptyTreatment();
    seedTreatment(this, now);
    this.devices.clear();
    this.verificationDrafts.clear();
    this.outbox = [];
    this.requests = [];
    this.answering = true;
    this.pendingSignups.clear();
    this.resetCodes.clear();
    this.emailChanges.clear();
    this.nextId = 1;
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
