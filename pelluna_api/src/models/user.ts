/*
 * Holds the signed-in patient as an unchangeable value and converts it from and to JSON.
 * `fromJson` checks each member's type through the three readers below and hands the result to the
 * constructor, which fills in defaults for what is absent. Changes go through `copyWith`, which
 * builds a new object by the same constructor, so the defaults apply there too. The getters work
 * out names and the deletion state from the stored fields on every read.
 */
import { PlParseError } from '../errors';
import { plIsObject, type PlJsonObject } from '../json';

/**
 * Only the type is checked: a missing or null member throws, while an empty text passes.
 */
function requiredText(json: PlJsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new PlParseError(`"${key}" must be a text`);
  return value;
}

/**
 * Missing and null both read as null, but a wrong type such as 42 throws. An empty text is
 * returned as it is, so the `??` defaults in `fromJson` don't replace it.
 */
function optionalText(json: PlJsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new PlParseError(`"${key}" must be a text`);
  return value;
}

/**
 * The fallback covers only a missing or null member; the text "true" or the number 1 throws.
 */
function optionalBool(json: PlJsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new PlParseError(`"${key}" must be a boolean`);
  return value;
}

export interface PlUserFields {
  id: string;
  phone: string;
  role: string;
  username: string | null;
  firstName: string | null;
  lastName: string | null;
  name: string | null;
  email: string | null;
  profilePicture: string | null;
  profileComplete: boolean;
  status: string | null;
  statusReason: string | null;
  verificationStatus: string | null;
  dateOfBirth: string | null;
  gender: string | null;
  passwordSet: boolean;
  deletionScheduledFor: string | null;
}

/** The signed-in patient as every sign-in reply describes them. */
export class PlUser implements PlUserFields {
  readonly id: string;
  readonly phone: string;
  readonly role: string;
  readonly username: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly profilePicture: string | null;
  readonly profileComplete: boolean;
  readonly status: string | null;
  readonly statusReason: string | null;
  readonly verificationStatus: string | null;
  readonly dateOfBirth: string | null;
  readonly gender: string | null;
  readonly passwordSet: boolean;
  /**
   * Kept as received; `deletionScheduledAt` parses it on reading, so a text that isn't a date
   * still survives `toJson`.
   */
  readonly deletionScheduledFor: string | null;

  constructor(fields: Partial<PlUserFields> & { id: string }) {
    this.id = fields.id;
    this.phone = fields.phone ?? '';
    this.role = fields.role ?? 'patient';
    this.username = fields.username ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.name = fields.name ?? null;
    this.email = fields.email ?? null;
    this.profilePicture = fields.profilePicture ?? null;
    this.profileComplete = fields.profileComplete ?? false;
    this.status = fields.status ?? null;
    this.statusReason = fields.statusReason ?? null;
    this.verificationStatus = fields.verificationStatus ?? null;
    this.dateOfBirth = fields.dateOfBirth ?? null;
    this.gender = fields.gender ?? null;
    // Absent counts as set; only an explicit false says there is no password.
    this.passwordSet = fields.passwordSet ?? true;
    this.deletionScheduledFor = fields.deletionScheduledFor ?? null;
  }

  /** Strict about types: a member of the wrong type raises PlParseError. */
  static fromJson(json: unknown): PlUser {
    if (!plIsObject(json)) throw new PlParseError('user must be an object');
    return new PlUser({
      id: requiredText(json, 'id'),
      phone: optionalText(json, 'phone') ?? '',
      role: optionalText(json, 'role') ?? 'patient',
      username: optionalText(json, 'username'),
      firstName: optionalText(json, 'firstName'),
      lastName: optionalText(json, 'lastName'),
      name: optionalText(json, 'name'),
      email: optionalText(json, 'email'),
      profilePicture: optionalText(json, 'profilePicture'),
      profileComplete: optionalBool(json, 'profileComplete', false),
      status: optionalText(json, 'status'),
      statusReason: optionalText(json, 'statusReason') ?? optionalText(json, 'suspensionReason'),
      verificationStatus: optionalText(json, 'verificationStatus'),
      dateOfBirth: optionalText(json, 'dateOfBirth'),
      gender: optionalText(json, 'gender'),
      passwordSet: optionalBool(json, 'passwordSet', true),
      deletionScheduledFor: optionalText(json, 'deletionScheduledFor'),
    });
  }

  /**
   * Null texts are left out, and `fromJson` reads a missing member as null, so the result reads
   * back to the same fields. A reason that arrived as `suspensionReason` is written as
   * `statusReason`.
   */
  toJson(): PlJsonObject {
    const json: PlJsonObject = { id: this.id, phone: this.phone, role: this.role };
    const put = (key: string, value: string | null) => {
      if (value !== null) json[key] = value;
    };
    put('username', this.username);
    put('firstName', this.firstName);
    put('lastName', this.lastName);
    put('name', this.name);
    put('email', this.email);
    put('profilePicture', this.profilePicture);
    json.profileComplete = this.profileComplete;
    put('status', this.status);
    put('statusReason', this.statusReason);
    put('verificationStatus', this.verificationStatus);
    put('dateOfBirth', this.dateOfBirth);
    put('gender', this.gender);
    json.passwordSet = this.passwordSet;
    // Unlike the other nullable texts, this one is written even when null.
    json.deletionScheduledFor = this.deletionScheduledFor;
    return json;
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<PlUserFields>): PlUser {
    // `changes` comes last and wins: null clears a nullable text, and a key given as undefined
    // also overwrites, so `{ passwordSet: undefined }` ends as the constructor's true, not the
    // current value.
    return new PlUser({ ...this.fields(), ...changes });
  }

  private fields(): PlUserFields {
    const { id, phone, role, username, firstName, lastName, name, email, profilePicture, profileComplete } = this;
    const { status, statusReason, verificationStatus, dateOfBirth, gender, passwordSet, deletionScheduledFor } = this;
    return {
      id, phone, role, username, firstName, lastName, name, email, profilePicture, profileComplete,
      status, statusReason, verificationStatus, dateOfBirth, gender, passwordSet, deletionScheduledFor,
    };
  }

  /**
   * A blank first name gives `name` untouched, even when a last name exists; otherwise both parts
   * are trimmed and joined, as " Ann " and "Lee" give "Ann Lee".
   */
  get displayName(): string | null {
    const first = this.firstName?.trim() ?? '';
    if (first === '') return this.name;
    const last = this.lastName?.trim() ?? '';
    return last !== '' ? `${first} ${last}` : first;
  }

  /**
   * `firstName` is kept whole, inner spaces included; only the fallback `name` is cut at its first
   * space, "Ann Lee" giving "Ann".
   */
  get displayFirstName(): string | null {
    const first = this.firstName?.trim() ?? '';
    if (first !== '') return first;
    if (this.name === null) return null;
    const blank = this.name.indexOf(' ');
    return blank < 0 ? this.name : this.name.slice(0, blank);
  }

  get isVerified(): boolean {
    return this.verificationStatus === 'verified';
  }

  get deletionScheduledAt(): Date | null {
    if (this.deletionScheduledFor === null) return null;
    const text = this.deletionScheduledFor.trim();
    // `Date` may accept other forms, differently per engine, so the text must start like
    // 2030-01-31. The pattern checks digits only: 2030-13-01 passes it and is turned into null by
    // the NaN test below.
    if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
    const at = new Date(text);
    return Number.isNaN(at.getTime()) ? null : at;
  }

  /**
   * Either sign is enough, so the status still counts when the date is missing or unreadable. The
   * date isn't compared with the current time.
   */
  get isPendingDeletion(): boolean {
    return this.deletionScheduledAt !== null || this.status === 'pending_deletion';
  }
}
