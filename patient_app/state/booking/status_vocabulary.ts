/**
 * How each page words a booking's status and which tone its pill takes, side
 * by side, with the confirmation page's status card and the chat's line for
 * a booking that changed status. The pages word the same status differently on purpose: "en_route"
 * reads "On the way" on the home tab, the live tracking page and the package
 * page, "Confirmed" on the bookings tab, the booking page and the treatment
 * plan, and "En route" on the case page. The one status pill
 * (`widgets/status_pill.tsx`) draws a look's label in its tone.
 */
import { plText } from '@api/json';
import type { MaterialCommunityIcons } from '@api/widgets/icons';
import type { PlStatusTone } from '@api/widgets/theme';

export interface PlStatusLook {
  readonly label: string;
  readonly tone: PlStatusTone;
}

/**
 * Where a status is shown:
 * - `home`: the home tab's upcoming booking;
 * - `booking`: the bookings tab's booking and package cards and the booking page's header;
 * - `series`: the session rows of the booking page's series cards;
 * - `tracking`: the live tracking page;
 * - `plan`: the session rows of the treatment plan's package progress;
 * - `package`: the session rows of the package page (coloured text, no pill);
 * - `case`: the session rows of the case page.
 */
export type PlStatusSurface = 'home' | 'booking' | 'series' | 'tracking' | 'plan' | 'package' | 'case';

const look = (label: string, tone: PlStatusTone): PlStatusLook => ({ label, tone });

/** Each surface's look of a status; a surface without an entry shows the status as its `otherwise` says. */
const LOOKS: Readonly<Record<string, Partial<Record<PlStatusSurface, PlStatusLook>>>> = {
  pending: {
    home: look('Awaiting approval', 'amber'),
    booking: look('Pending', 'amberDark'),
    series: look('Pending', 'greyMuted'),
    tracking: look('Pending', 'amber'),
    package: look('Awaiting confirmation', 'amberDark'),
    case: look('Pending', 'amber'),
  },
  confirmed: {
    home: look('Confirmed', 'blue'),
    booking: look('Confirmed', 'green'),
    series: look('Confirmed', 'blue'),
    tracking: look('Confirmed', 'blue'),
    plan: look('Confirmed', 'blue'),
    package: look('Confirmed', 'green'),
    case: look('Confirmed', 'blue'),
  },
  en_route: {
    home: look('On the way', 'violet'),
    booking: look('Confirmed', 'green'),
    series: look('Confirmed', 'blue'),
    tracking: look('On the way', 'violet'),
    plan: look('Confirmed', 'blue'),
    package: look('On the way', 'cyan'),
    case: look('En route', 'violet'),
  },
  active: {
    home: look('In progress', 'greenDark'),
    booking: look('Confirmed', 'green'),
    series: look('In Progress', 'brand'),
    tracking: look('In progress', 'greenDark'),
    plan: look('Live', 'redLive'),
    package: look('In progress', 'cyan'),
    case: look('Active', 'green'),
  },
  completed: {
    booking: look('Completed', 'grey'),
    series: look('Completed', 'green'),
    tracking: look('Completed', 'greyDark'),
    plan: look('Done', 'green'),
    package: look('Completed', 'grey'),
    case: look('Completed', 'green'),
  },
  cancelled: {
    booking: look('Cancelled', 'red'),
    series: look('Cancelled', 'redBright'),
    plan: look('Cancelled', 'red'),
    package: look('Cancelled', 'red'),
    case: look('Cancelled', 'red'),
  },
  no_show: {
    booking: look('No Show', 'red'),
    series: look('No Show', 'redBright'),
    package: look('Missed', 'red'),
    case: look('No-show', 'red'),
  },
  pending_reschedule_accept: {
    booking: look('Reschedule Pending', 'orange'),
    series: look('Reschedule Pending', 'orange'),
    package: look('New time proposed', 'orange'),
  },
  disputed: {
    case: look('Disputed', 'orangeSoft'),
  },
  paid: {
    home: look('Paid', 'blue'),
  },
};

interface Surface {
  /** Whether the status is looked up lower-cased (else exactly as sent). */
  readonly anyCase: boolean;
  /** The look of a status without an entry: `raw` as sent, `lower` lower-cased. */
  otherwise(raw: string, lower: string): PlStatusLook;
}

const SURFACES: Readonly<Record<PlStatusSurface, Surface>> = {
  home: { anyCase: true, otherwise: (raw) => look(raw, 'greySoft') },
  booking: {
    anyCase: true,
    otherwise: (_raw, lower) => look(lower === '' ? 'Unknown' : lower.charAt(0).toUpperCase() + lower.slice(1), 'amberDark'),
  },
  series: { anyCase: true, otherwise: (raw) => look(raw, 'greyMuted') },
  tracking: { anyCase: true, otherwise: (raw) => look(raw, 'grey') },
  plan: { anyCase: false, otherwise: () => look('Scheduled', 'greyMuted') },
  package: { anyCase: true, otherwise: (_raw, lower) => look(lower.replace(/_/g, ' '), 'slate') },
  case: { anyCase: true, otherwise: (raw) => look(raw, 'grey') },
};

/** The look of a booking status on a surface. */
export function plStatusLook(surface: PlStatusSurface, status: unknown): PlStatusLook {
  const raw = plText(status);
  const lower = raw.toLowerCase();
  const rules = SURFACES[surface];
  const key = rules.anyCase ? lower : raw;
  const row = Object.prototype.hasOwnProperty.call(LOOKS, key) ? LOOKS[key][surface] : undefined;
  return row ?? rules.otherwise(raw, lower);
}

/** A booking card's pill: a pending booking whose bank transfer is not paid yet reads "Payment Pending". */
export function plBookingCardLook(status: unknown, paymentStatus: unknown): PlStatusLook {
  if (plText(paymentStatus).toLowerCase() === 'pending_verification' && plText(status).toLowerCase() === 'pending') {
    return look('Payment Pending', 'orange');
  }
  return plStatusLook('booking', status);
}

// --- the confirmation page's status card ----------------------------------------------

export type PlCardTone = 'teal' | 'green' | 'red' | 'amber';

export interface PlStatusCard {
  readonly icon: keyof typeof MaterialCommunityIcons.glyphMap;
  readonly title: string;
  readonly subtitle: string;
  readonly tone: PlCardTone;
  /** The start code is shown under the card. */
  readonly showsCode: boolean;
}

const CARDS: Readonly<Record<string, PlStatusCard>> = {
  confirmed: { icon: 'check', title: 'Booking Confirmed', subtitle: 'Your physio has accepted the booking.', tone: 'teal', showsCode: true },
  en_route: { icon: 'navigation-variant', title: 'Physio On The Way', subtitle: 'Your physio is heading to your location.', tone: 'teal', showsCode: true },
  active: { icon: 'timeline-outline', title: 'Visit In Progress', subtitle: 'Your physio has arrived and the session is underway.', tone: 'green', showsCode: false },
  completed: { icon: 'check', title: 'Visit Completed', subtitle: 'Thank you — share a quick rating to help others.', tone: 'green', showsCode: false },
  cancelled: { icon: 'close-circle-outline', title: 'Booking Cancelled', subtitle: 'This booking has been cancelled.', tone: 'red', showsCode: false },
  disputed: { icon: 'alert-outline', title: 'Visit Under Review', subtitle: 'A dispute is being reviewed by the Pelluna team.', tone: 'amber', showsCode: false },
  no_show: { icon: 'alert-outline', title: 'Marked No-Show', subtitle: 'This visit was marked as a no-show.', tone: 'red', showsCode: false },
};

const SUBMITTED: PlStatusCard = { icon: 'timer-sand', title: 'Booking Submitted', subtitle: 'Waiting for the physio to accept.', tone: 'amber', showsCode: false };

/** The confirmation page's card for a status (lower-cased); any other status reads as submitted. */
export function plStatusCard(status: unknown): PlStatusCard {
  const key = plText(status).toLowerCase();
  return Object.prototype.hasOwnProperty.call(CARDS, key) ? CARDS[key] : SUBMITTED;
}

// --- the chat's line for a status change ------------------------------------------------

export type PlEventTone = 'success' | 'warn' | 'danger' | 'neutral';

const CHAT_LINES: Readonly<Record<string, { readonly label: string; readonly tone: PlEventTone }>> = {
  confirmed: { label: 'Booking confirmed', tone: 'success' },
  declined: { label: 'Booking declined', tone: 'warn' },
  en_route: { label: 'Physio en route', tone: 'success' },
  active: { label: 'Visit active', tone: 'success' },
  completed: { label: 'Visit completed', tone: 'success' },
  no_show: { label: 'Marked no-show', tone: 'danger' },
  disputed: { label: 'Booking disputed', tone: 'warn' },
};

/**
 * The chat's line for a booking that moved to `to` (compared exactly); none
 * for the statuses the chat leaves out. A cancellation is worded with its
 * reason by the chat itself.
 */
export function plChatStatusLine(to: string): { readonly label: string; readonly tone: PlEventTone } | null {
  return Object.prototype.hasOwnProperty.call(CHAT_LINES, to) ? CHAT_LINES[to] : null;
}
