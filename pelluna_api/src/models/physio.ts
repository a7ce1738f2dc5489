/*
 * Turns a loosely shaped server object into an immutable physiotherapist profile and back into a
 * plain object for the cache. `fromJson` settles alternative keys and defaults once, so the
 * constructor only copies finished values and the getters derive from them. `toCacheMap` writes
 * the settled values under the keys that `fromJson` looks for, which means the two have to change
 * together. A field added to the interface also needs its declaration and assignment in the class.
 */
import {
  plObjectOrEmpty,
  plBoolOr,
  plFirstPresent,
  plInt,
  plNum,
  plObjectOrNull,
  plStr,
  plStrLoose,
  plPutIfSet,
  plTextList,
  type PlJsonObject,
} from '../json';

/** What a physiotherapist's profile holds; `name` and `verified` are derived. */
export interface PlPhysioFields {
  id: string;
  firstName: string | null;
  lastName: string | null;
  /** A path on the server origin or an absolute address. */
  profilePicture: string | null;
  specializations: string[];
  bio: string | null;
  averageRating: number;
  totalReviews: number;
  totalSessions: number;
  consultationFee: number;
  followUpFee: number;
  yearsOfExperience: number;
  isAvailable: boolean;
  visibleInSearch: boolean;
  verificationStatus: string | null;
  pmdcVerified: boolean;
  /** Kilometres from the search point. */
  distance: number | null;
  responseTimeHours: number | null;
  languages: string[];
  city: string | null;
  gender: string | null;
  /** Weekly availability: "monday" … "sunday" to lists of {start, end} windows. */
  availability: PlJsonObject | null;
  reviews: unknown[];
  /** Kilometres. */
  serviceRadius: number | null;
  latitude: number | null;
  longitude: number | null;
}

/**
 * Applied only when `name` is read. The stored names stay null, so this text does not reach the
 * cache as if it were a real name.
 */
const NAMELESS = 'Physiotherapist';

/** A physiotherapist as the public lists, bookings and the cache file carry them. */
export class PlPhysio implements PlPhysioFields {
  readonly id: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly profilePicture: string | null;
  readonly specializations: string[];
  readonly bio: string | null;
  readonly averageRating: number;
  readonly totalReviews: number;
  readonly totalSessions: number;
  readonly consultationFee: number;
  readonly followUpFee: number;
  readonly yearsOfExperience: number;
  readonly isAvailable: boolean;
  readonly visibleInSearch: boolean;
  readonly verificationStatus: string | null;
  readonly pmdcVerified: boolean;
  readonly distance: number | null;
  readonly responseTimeHours: number | null;
  readonly languages: string[];
  readonly city: string | null;
  readonly gender: string | null;
  readonly availability: PlJsonObject | null;
  readonly reviews: unknown[];
  readonly serviceRadius: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;

  /**
   * Copies references without checks or defaults: the lists and the availability object remain
   * shared with whoever built `fields`.
   */
  constructor(fields: PlPhysioFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.profilePicture = fields.profilePicture;
    this.specializations = fields.specializations;
    this.bio = fields.bio;
    this.averageRating = fields.averageRating;
    this.totalReviews = fields.totalReviews;
    this.totalSessions = fields.totalSessions;
    this.consultationFee = fields.consultationFee;
    this.followUpFee = fields.followUpFee;
    this.yearsOfExperience = fields.yearsOfExperience;
    this.isAvailable = fields.isAvailable;
    this.visibleInSearch = fields.visibleInSearch;
    this.verificationStatus = fields.verificationStatus;
    this.pmdcVerified = fields.pmdcVerified;
    this.distance = fields.distance;
    this.responseTimeHours = fields.responseTimeHours;
    this.languages = fields.languages;
    this.city = fields.city;
    this.gender = fields.gender;
    this.availability = fields.availability;
    this.reviews = fields.reviews;
    this.serviceRadius = fields.serviceRadius;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  /** The non-empty first and last names joined by a blank; "Physiotherapist" without either. */
  get name(): string {
    // Dropping null and "" before joining avoids stray blanks: "A" with a null last name gives
    // "A", not "A ". A name made only of blanks is not dropped.
    const parts = [this.firstName, this.lastName].filter((p): p is string => p !== null && p !== '');
    return parts.length > 0 ? parts.join(' ') : NAMELESS;
  }

  /** The profile's verification status is "verified" (the PMDC licence is `pmdcVerified`). */
  get verified(): boolean {
    // The comparison is exact, so "Verified" or a null status gives false.
    return this.verificationStatus === 'verified';
  }

  /** Reads a profile leniently; never throws. */
  static fromJson(value: unknown): PlPhysio {
    const json = plObjectOrEmpty(value);
    // The empty object lets the nested reads below run without a null check; `location` stays null
    // instead and is tested where the coordinates are read.
    const user = plObjectOrNull(json.user) ?? {};
    const location = plObjectOrNull(json.location);
    // The status may come under either key, so `verified` can be true for a reply that carries
    // only `pmdcVerificationStatus`.
    const statusText = plStrLoose(plFirstPresent(json, 'verificationStatus', 'pmdcVerificationStatus'));
    const pmdcVerifiedSent = json.pmdcVerified;
    // A boolean from the server wins, even false. Otherwise a licence number must be present and
    // one of the two statuses must be exactly "verified": number "123" with statuses "pending" and
    // "verified" gives true, while the same statuses without a number give false.
    const pmdcVerified =
      typeof pmdcVerifiedSent === 'boolean'
        ? pmdcVerifiedSent
        : json.pmdcNumber !== undefined &&
          json.pmdcNumber !== null &&
          (json.verificationStatus === 'verified' || json.pmdcVerificationStatus === 'verified');
    // `??` falls through only on null, so a response time read as 0 is kept and the average is not
    // consulted.
    const responseTime = plNum(json.responseTimeHours) ?? plNum(json.avgResponseHours);

    // Missing fees, counts and ratings become 0 and can't be told apart from a real 0, whereas
    // distance and coordinates stay null when unknown. The nested user's picture comes before the
    // top-level one, but for city and gender the top level comes first.
    return new PlPhysio({
      id: plStrLoose(json.id) ?? plStrLoose(json.userId) ?? '',
      firstName: plStr(user.firstName),
      lastName: plStr(user.lastName),
      profilePicture: plStr(user.profilePicture) ?? plStr(json.profilePicture),
      specializations: plTextList(json.specializations),
      bio: plStr(json.bio),
      averageRating: plNum(plFirstPresent(json, 'averageRating', 'rating')) ?? 0,
      totalReviews: plInt(json.totalReviews) ?? 0,
      totalSessions: plInt(plFirstPresent(json, 'totalSessions', 'completedBookings', 'completedSessions')) ?? 0,
      consultationFee: plNum(json.consultationFee) ?? 0,
      followUpFee: plNum(json.followUpFee) ?? 0,
      yearsOfExperience: plInt(json.yearsOfExperience) ?? 0,
      isAvailable: plBoolOr(json.isAvailable, true),
      visibleInSearch: plBoolOr(json.visibleInSearch, true),
      verificationStatus: statusText,
      pmdcVerified,
      distance: plNum(json.distance),
      responseTimeHours: responseTime,
      languages: plTextList(json.languages),
      city: plStr(json.city) ?? plStr(user.city),
      gender: plStrLoose(json.gender) ?? plStrLoose(user.gender),
      availability: plObjectOrNull(json.availability),
      reviews: Array.isArray(json.reviews) ? json.reviews : [],
      serviceRadius: plNum(json.serviceRadius),
      latitude: location === null ? null : plNum(location.latitude),
      longitude: location === null ? null : plNum(location.longitude),
    });
  }

  /**
   * The form kept in the cache file, read back by `fromJson`. The service
   * radius and the coordinates are not kept.
   */
  toCacheMap(): PlJsonObject {
    const json: PlJsonObject = { id: this.id };
    // Names and picture are read back from `user`, so it is written when one of them is set.
    // Gender and city don't trigger it, because they are also written at the top level below.
    if (this.firstName !== null || this.lastName !== null || this.profilePicture !== null) {
      const user: PlJsonObject = {};
      plPutIfSet(user, 'firstName', this.firstName);
      plPutIfSet(user, 'lastName', this.lastName);
      plPutIfSet(user, 'profilePicture', this.profilePicture);
      plPutIfSet(user, 'gender', this.gender);
      plPutIfSet(user, 'city', this.city);
      json.user = user;
    }
    // A fresh array, so changing the cached list leaves this profile untouched.
    json.specializations = [...this.specializations];
    plPutIfSet(json, 'bio', this.bio);
    json.averageRating = this.averageRating;
    json.totalReviews = this.totalReviews;
    json.totalSessions = this.totalSessions;
    json.consultationFee = this.consultationFee;
    json.followUpFee = this.followUpFee;
    json.yearsOfExperience = this.yearsOfExperience;
    json.isAvailable = this.isAvailable;
    json.visibleInSearch = this.visibleInSearch;
    // Written under this key even if the status arrived as `pmdcVerificationStatus`, so `verified`
    // gives the same answer after a reload.
    plPutIfSet(json, 'verificationStatus', this.verificationStatus);
    // The licence number is not cached, so `fromJson` could not work this out again; storing the
    // boolean makes it take the settled value directly.
    json.pmdcVerified = this.pmdcVerified;
    plPutIfSet(json, 'distance', this.distance);
    plPutIfSet(json, 'responseTimeHours', this.responseTimeHours);
    json.languages = [...this.languages];
    plPutIfSet(json, 'city', this.city);
    plPutIfSet(json, 'gender', this.gender);
    plPutIfSet(json, 'availability', this.availability);
    // Unlike the two copied lists, this is the profile's own array, so a change made through the
    // map would show in the profile too.
    json.reviews = this.reviews;
    return json;
  }
}
