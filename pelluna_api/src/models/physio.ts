import {
  asObject,
  boolOr,
  firstPresent,
  intOrNull,
  numOrNull,
  objectOrNull,
  plStr,
  plStrLoose,
  putIfSet,
  textList,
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
    const parts = [this.firstName, this.lastName].filter((p): p is string => p !== null && p !== '');
    return parts.length > 0 ? parts.join(' ') : NAMELESS;
  }

  /** The profile's verification status is "verified" (the PMDC licence is `pmdcVerified`). */
  get verified(): boolean {
    return this.verificationStatus === 'verified';
  }

  /** Reads a profile leniently; never throws. */
  static fromJson(value: unknown): PlPhysio {
    const json = asObject(value);
    const user = objectOrNull(json.user) ?? {};
    const location = objectOrNull(json.location);
    const statusText = plStrLoose(firstPresent(json, 'verificationStatus', 'pmdcVerificationStatus'));
    const pmdcVerifiedSent = json.pmdcVerified;
    const pmdcVerified =
      typeof pmdcVerifiedSent === 'boolean'
        ? pmdcVerifiedSent
        : json.pmdcNumber !== undefined &&
          json.pmdcNumber !== null &&
          (json.verificationStatus === 'verified' || json.pmdcVerificationStatus === 'verified');
    const responseTime = numOrNull(json.responseTimeHours) ?? numOrNull(json.avgResponseHours);

    return new PlPhysio({
      id: plStrLoose(json.id) ?? plStrLoose(json.userId) ?? '',
      firstName: plStr(user.firstName),
      lastName: plStr(user.lastName),
      profilePicture: plStr(user.profilePicture) ?? plStr(json.profilePicture),
      specializations: textList(json.specializations),
      bio: plStr(json.bio),
      averageRating: numOrNull(firstPresent(json, 'averageRating', 'rating')) ?? 0,
      totalReviews: intOrNull(json.totalReviews) ?? 0,
      totalSessions: intOrNull(firstPresent(json, 'totalSessions', 'completedBookings', 'completedSessions')) ?? 0,
      consultationFee: numOrNull(json.consultationFee) ?? 0,
      followUpFee: numOrNull(json.followUpFee) ?? 0,
      yearsOfExperience: intOrNull(json.yearsOfExperience) ?? 0,
      isAvailable: boolOr(json.isAvailable, true),
      visibleInSearch: boolOr(json.visibleInSearch, true),
      verificationStatus: statusText,
      pmdcVerified,
      distance: numOrNull(json.distance),
      responseTimeHours: responseTime,
      languages: textList(json.languages),
      city: plStr(json.city) ?? plStr(user.city),
      gender: plStrLoose(json.gender) ?? plStrLoose(user.gender),
      availability: objectOrNull(json.availability),
      reviews: Array.isArray(json.reviews) ? json.reviews : [],
      serviceRadius: numOrNull(json.serviceRadius),
      latitude: location === null ? null : numOrNull(location.latitude),
      longitude: location === null ? null : numOrNull(location.longitude),
    });
  }

  /**
   * The form kept in the cache file, read back by `fromJson`. The service
   * radius and the coordinates are not kept.
   */
  toCacheMap(): PlJsonObject {
    const json: PlJsonObject = { id: this.id };
    if (this.firstName !== null || this.lastName !== null || this.profilePicture !== null) {
      const user: PlJsonObject = {};
      putIfSet(user, 'firstName', this.firstName);
      putIfSet(user, 'lastName', this.lastName);
      putIfSet(user, 'profilePicture', this.profilePicture);
      putIfSet(user, 'gender', this.gender);
      putIfSet(user, 'city', this.city);
      json.user = user;
    }
    json.specializations = [...this.specializations];
    putIfSet(json, 'bio', this.bio);
    json.averageRating = this.averageRating;
    json.totalReviews = this.totalReviews;
    json.totalSessions = this.totalSessions;
    json.consultationFee = this.consultationFee;
    json.followUpFee = this.followUpFee;
    json.yearsOfExperience = this.yearsOfExperience;
    json.isAvailable = this.isAvailable;
    json.visibleInSearch = this.visibleInSearch;
    putIfSet(json, 'verificationStatus', this.verificationStatus);
    json.pmdcVerified = this.pmdcVerified;
    putIfSet(json, 'distance', this.distance);
    putIfSet(json, 'responseTimeHours', this.responseTimeHours);
    json.languages = [...this.languages];
    putIfSet(json, 'city', this.city);
    putIfSet(json, 'gender', this.gender);
    putIfSet(json, 'availability', this.availability);
    json.reviews = this.reviews;
    return json;
  }
}
