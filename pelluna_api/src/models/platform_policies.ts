import { plInt, type PlJsonObject } from '../json';

/** The server's business limits, each with a built-in default. */
export class PlPlatformPolicies {
  constructor(
    readonly bookingAcceptanceWindowMinutes = 120,
    readonly enRouteLeadMinutes = 60,
    readonly bookingAdvanceMinHours = 2,
    readonly bookingAdvanceMaxDays = 30,
    readonly cancellationFeePercent = 50,
    readonly rescheduleFeePkr = 200,
    readonly packageExpiryDays = 90,
    readonly otpExpiryMinutes = 10,
  ) {}

  /** The built-in defaults; screens use them while the server's are not known. */
  static readonly defaults = new PlPlatformPolicies();

  /** Numbers and numeric texts are truncated to integers; anything else gives the default. */
  static fromJson(json: PlJsonObject): PlPlatformPolicies {
    const d = PlPlatformPolicies.defaults;
    const read = (key: string, fallback: number) => plInt(json[key]) ?? fallback;
    return new PlPlatformPolicies(
      read('booking_acceptance_window_minutes', d.bookingAcceptanceWindowMinutes),
      read('en_route_lead_minutes', d.enRouteLeadMinutes),
      read('booking_advance_min_hours', d.bookingAdvanceMinHours),
      read('booking_advance_max_days', d.bookingAdvanceMaxDays),
      read('cancellation_fee_percent', d.cancellationFeePercent),
      read('reschedule_fee_pkr', d.rescheduleFeePkr),
      read('package_expiry_days', d.packageExpiryDays),
      read('otp_expiry_minutes', d.otpExpiryMinutes),
    );
  }
}
