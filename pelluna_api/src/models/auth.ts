/*
 * Turns the replies to sign-in and forgotten-password requests into typed results. Each reader
 * that takes a whole body first unwraps it with plPayloadObject, then checks the members it needs
 * and throws PlParseError when one has the wrong kind. A password sign-in branches on the
 * payload's status: one value yields a result without tokens, and everything else must carry both
 * tokens and a user object.
 */
import { plIsObject, type PlJsonObject } from '../json';
import { PlParseError } from '../errors';
import { plPayloadObject } from '../replies';
import { PlUser } from './user';

function requiredText(json: PlJsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new PlParseError(`"${key}" must be a text`);
  return value;
}

/**
 * Missing and null both read as null, while any other non-text throws, so a call whose result is
 * dropped still acts as a check.
 */
function optionalTextChecked(json: PlJsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new PlParseError(`"${key}" must be a text`);
  return value;
}

export interface PlAuthTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export class PlAuthResult {
  constructor(
    readonly tokens: PlAuthTokens,
    readonly user: PlUser,
  ) {}

  static fromJson(body: unknown): PlAuthResult {
    return PlAuthResult.fromPayload(plPayloadObject(body));
  }

  /**
   * Takes a payload that is already unwrapped, so PlLoginOutcome can look at the status first and
   * pass the same object on.
   */
  static fromPayload(payload: PlJsonObject): PlAuthResult {
    const accessToken = requiredText(payload, 'accessToken');
    const refreshToken = requiredText(payload, 'refreshToken');
    if (!plIsObject(payload.user)) throw new PlParseError('"user" must be an object');
    return new PlAuthResult({ accessToken, refreshToken }, PlUser.fromJson(payload.user));
  }
}

/** The outcome of a password sign-in. */
export abstract class PlLoginOutcome {
  abstract readonly kind: 'authenticated' | 'passwordSetupRequired';

  static fromJson(body: unknown): PlLoginOutcome {
    const payload = plPayloadObject(body);
    // The match is exact; a missing or different status falls through to the token checks.
    if (optionalTextChecked(payload, 'status') === 'password_setup_required') {
      optionalTextChecked(payload, 'phone');
      optionalTextChecked(payload, 'role');
      return new PlPasswordSetupRequired();
    }
    return new PlAuthenticated(PlAuthResult.fromPayload(payload));
  }
}

export class PlAuthenticated extends PlLoginOutcome {
  readonly kind = 'authenticated' as const;
  constructor(readonly data: PlAuthResult) {
    super();
  }
}

/** The account exists but has no password yet (created through Google). */
export class PlPasswordSetupRequired extends PlLoginOutcome {
  readonly kind = 'passwordSetupRequired' as const;
}

export class PlForgotPasswordResult {
  constructor(
    readonly hint: string,
    readonly canEmail: boolean,
  ) {}

  static fromJson(body: unknown): PlForgotPasswordResult {
    const payload = plPayloadObject(body);
    const hint = optionalTextChecked(payload, 'hint') ?? '';
    const canEmail = payload.canEmail;
    if (canEmail !== undefined && canEmail !== null && typeof canEmail !== 'boolean') {
      throw new PlParseError('"canEmail" must be a boolean');
    }
    optionalTextChecked(payload, 'channel');
    // A missing or null `canEmail` becomes false.
    return new PlForgotPasswordResult(hint, canEmail === true);
  }
}
