/**
 * The stand-in's shared types: the data it keeps, as the seeds build it and
 * the routes read and change it. Types only: nothing here runs.
 */

// --- JSON as the routes send and keep it -------------------------------------

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type JsonObject = { [key: string]: Json };

// --- accounts, mail and the request log --------------------------------------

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

/**
 * A failure the tests inject into an API route: its next `remaining` requests
 * whose method and path (after "/api/v1") match are answered with `status`, or
 * dropped without a reply when `status` is "drop".
 */
export interface StandInInjectedFailure {
  method: string;
  pattern: RegExp;
  status: number | 'drop';
  remaining: number;
}

export interface StandInRecordedRequest {
  method: string;
  url: string;
  status: number;
  authorized: boolean;
  at: string;
}

// --- voice calls -------------------------------------------------------------

export type StandInCallStatus = 'ringing' | 'active' | 'ended' | 'declined' | 'missed';

export interface StandInCall {
  id: string;
  conversationId: string;
  patientId: string;
  physiotherapistId: string;
  callerName: string;
  /** Who rang: the patient or the physiotherapist. */
  initiator: 'patient' | 'physio';
  status: StandInCallStatus;
  ackedRinging: boolean;
  createdAt: string;
}

// --- bookings, the booking wizard and cases ----------------------------------

export interface StandInBookingsArea {
  cases: (JsonObject & { patientId: string })[];
  /** The last proof uploaded for a booking, by booking id. */
  proofs: Map<string, JsonObject>;
  /** Wallet payments are refused (a test control). */
  walletRefuses: boolean;
}

export interface StandInBookingFlowData {
  /** Rupees per account id. */
  coupons: JsonObject[];
  /** The patients' cases: {id, patientId, physiotherapistId, status, openedAt}. */
  cases: (JsonObject & { patientId: string })[];
}

export interface StandInCaseDocuments {
  /** Members the case itself gains on the cases tab and in the bundle. */
  caseFields: JsonObject;
  treatmentPlan: JsonObject | null;
  progressNotes: JsonObject[];
  dischargeSummary: JsonObject | null;
  /** Sessions of the case that exist only here; `liveBookings` names those of the shared samples. */
  sessions: JsonObject[];
  liveBookings: string[];
  summary: JsonObject;
}

export interface StandInCasesData {
  documents: Map<string, StandInCaseDocuments>;
  /** Progress notes whose midpoint reassessment the patient acknowledged, with the moment. */
  acknowledged: Map<string, string>;
}

// --- chat --------------------------------------------------------------------

export interface StandInUpload {
  mime: string;
  bytes: Buffer;
}

/** One timeline entry as the timeline route sends it: {type, data}. */
export interface StandInTimelineEntry {
  type: 'message' | 'call' | 'booking_event';
  data: JsonObject;
}

export interface StandInMessaging {
  /** Conversation id → its entries, oldest first. */
  timelines: Map<string, StandInTimelineEntry[]>;
  /** Server path ("/uploads/…") → the stored file. */
  uploads: Map<string, StandInUpload>;
  /** Timeline pages of this size whatever the app asks for (the benchmark's long chat); null: as asked, at most 100. */
  pageSize: number | null;
}

// --- money -------------------------------------------------------------------

export interface StandInPayments {
  /** Whole rupees per account id. */
  balances: Map<string, number>;
  /** Newest first, per account id. */
  ledgers: Map<string, JsonObject[]>;
  topUps: (JsonObject & { patientId: string; id: string; status: string })[];
  bankAccounts: JsonObject[];
  topUpConfig: { minAmount: number; maxAmount: number };
  referrals: Map<string, JsonObject>;
}

// --- profile pages, treatment records and plans ------------------------------

export interface StandInProfileArea {
  /** Support tickets by patient id, newest first. */
  tickets: Map<string, JsonObject[]>;
  suggestions: (JsonObject & { patientId: string })[];
  /** The reasons given with deletion requests, by patient id. */
  deletionReasons: Map<string, string | null>;
}

export interface StandInPromInstrument {
  id: string;
  title: string;
  items: { id: string; prompt: string; options: string[] }[];
}

export interface StandInShareToken {
  token: string;
  expiresAt: string;
  caseIds: string[];
}

/** What the records endpoints keep. */
export interface StandInRecords {
  proms: (JsonObject & { patientId: string })[];
  instruments: Map<string, StandInPromInstrument>;
  /** Pain scores by case id, in the order recorded. */
  painScores: Map<string, JsonObject[]>;
  /** The patient's active share link, by patient id. */
  shareTokens: Map<string, StandInShareToken>;
  /** A test control: revoking a share link is refused. */
  revokeRefuses: boolean;
}

export interface StandInTreatment {
  /** Plans by the booking they were filed for. */
  plans: Map<string, JsonObject>;
  /** Progress notes by booking. */
  notes: Map<string, JsonObject>;
  /** Sessions summaries by case. */
  summaries: Map<string, JsonObject>;
  /** Questionnaires sent to the patient, with their case. */
  proms: JsonObject[];
  /** While set, recording a consent fails with a server error. */
  consentFails: boolean;
}

// --- the sample data ---------------------------------------------------------

/** What a reset rebuilds: the sample data of every area, as the seeds make it. */
export interface StandInSampleData {
  accounts: StandInAccount[];
  physios: JsonObject[];
  bookings: (JsonObject & { patientId: string })[];
  bookingsArea: StandInBookingsArea;
  conversations: (JsonObject & { patientId: string })[];
  notifications: (JsonObject & { userId: string })[];
  /** The chat's timelines and uploaded files. */
  messaging: StandInMessaging;
  downloads: JsonObject;
  policies: JsonObject;
  bookingFlow: StandInBookingFlowData;
  /** What the case pages add to the patients' cases. */
  cases: StandInCasesData;
  /** Wallets, their ledgers and top-ups, the bank accounts and referrals. */
  payments: StandInPayments;
  /** Questionnaires, pain scores and share links. */
  records: StandInRecords;
  /** Support tickets, suggestions and deletion requests of the profile pages. */
  profile: StandInProfileArea;
  /** Treatment plans, progress notes and the plan page's case data. */
  treatment: StandInTreatment;
}

/** Builds the sample data afresh for the moment of a reset. */
export type StandInSeed = (now: Date) => StandInSampleData;
