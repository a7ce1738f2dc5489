/*
 * Pins the label and tone that each surface gives a booking status, so a change to one surface's
 * words cannot pass unnoticed. Tables of raw statuses go through the lookup functions, and the
 * results are compared with literal labels, tones and hex colours. Colour checks take a second
 * step, turning the look's tone into theme colours. The booking card, the confirmation card and
 * the chat line have their own functions and so their own tables.
 */
import { plToneColours } from '@api/widgets/theme';

import { plBookingCardLook, plChatStatusLine, plStatusCard, plStatusLook, type PlStatusSurface } from '../status_vocabulary';

/**
 * The order here is the column order of the label arrays below, which are compared by position.
 * Moving a surface means moving its column in each row, and a new surface fails the rows until
 * they gain a label.
 */
const SURFACES: PlStatusSurface[] = ['home', 'booking', 'series', 'tracking', 'plan', 'package', 'case'];

// The last row, on_hold_by_admin, shows what each surface does with a status it has no words for:
// booking capitalises the first letter, package turns underscores into spaces, plan falls back to
// "Scheduled", and the others show the raw text.
describe('one status, each surface its own words', () => {
  // status, then the label on home, booking, series, tracking, plan, package and case
  test.each<[string, string[]]>([
    ['pending', ['Awaiting approval', 'Pending', 'Pending', 'Pending', 'Scheduled', 'Awaiting confirmation', 'Pending']],
    ['confirmed', ['Confirmed', 'Confirmed', 'Confirmed', 'Confirmed', 'Confirmed', 'Confirmed', 'Confirmed']],
    ['en_route', ['On the way', 'Confirmed', 'Confirmed', 'On the way', 'Confirmed', 'On the way', 'En route']],
    ['active', ['In progress', 'Confirmed', 'In Progress', 'In progress', 'Live', 'In progress', 'Active']],
    ['completed', ['completed', 'Completed', 'Completed', 'Completed', 'Done', 'Completed', 'Completed']],
    ['cancelled', ['cancelled', 'Cancelled', 'Cancelled', 'cancelled', 'Cancelled', 'Cancelled', 'Cancelled']],
    ['no_show', ['no_show', 'No Show', 'No Show', 'no_show', 'Scheduled', 'Missed', 'No-show']],
    ['pending_reschedule_accept', ['pending_reschedule_accept', 'Reschedule Pending', 'Reschedule Pending', 'pending_reschedule_accept', 'Scheduled', 'New time proposed', 'pending_reschedule_accept']],
    ['disputed', ['disputed', 'Disputed', 'disputed', 'disputed', 'Scheduled', 'disputed', 'Disputed']],
    ['paid', ['Paid', 'Paid', 'paid', 'paid', 'Scheduled', 'paid', 'paid']],
    ['on_hold_by_admin', ['on_hold_by_admin', 'On_hold_by_admin', 'on_hold_by_admin', 'on_hold_by_admin', 'Scheduled', 'on hold by admin', 'on_hold_by_admin']],
  ])('%s', (status, labels) => {
    expect(SURFACES.map((surface) => plStatusLook(surface, status).label)).toEqual(labels);
  });

  test('a status sent in upper case reads as its lower-case form, except on the plan, which compares exactly', () => {
    // The fifth entry is the plan: lower-case en_route reads "Confirmed" there, but EN_ROUTE
    // matches nothing and gets the fallback "Scheduled".
    expect(SURFACES.map((surface) => plStatusLook(surface, 'EN_ROUTE').label)).toEqual([
      'On the way',
      'Confirmed',
      'Confirmed',
      'On the way',
      'Scheduled',
      'On the way',
      'En route',
    ]);
  });

  test.each<[PlStatusSurface, string]>([
    ['home', ''],
    ['booking', 'Unknown'],
    ['package', ''],
    ['plan', 'Scheduled'],
  ])('an empty or missing status on %s reads %p', (surface, label) => {
    expect(plStatusLook(surface, '').label).toBe(label);
    expect(plStatusLook(surface, undefined).label).toBe(label);
  });

  // A plain object inherits `constructor`, so a lookup that doesn't check for own keys would
  // return a function here instead of falling back to the raw text in grey.
  test('a status named like a member of every object is no row of the table', () => {
    expect(plStatusLook('case', 'constructor')).toEqual({ label: 'constructor', tone: 'grey' });
  });
});

describe('the colours of a look', () => {
  // Goes from status to tone to colours, so a failure below can come from either the vocabulary or
  // the theme.
  const colours = (surface: PlStatusSurface, status: string) => plToneColours(plStatusLook(surface, status).tone);

  // Colours belong to the surface as much as to the status: active is green on home but red on
  // plan.
  test.each<[PlStatusSurface, string, string, string]>([
    ['home', 'en_route', '#EDE9FE', '#6D28D9'],
    ['home', 'active', '#DCFCE7', '#166534'],
    ['home', 'disputed', '#F3F4F6', '#4B5563'],
    ['booking', 'en_route', '#DCFCE7', '#15803D'],
    ['booking', 'disputed', '#FEF3C7', '#92400E'],
    ['series', 'active', '#0E7490', '#FFFFFF'],
    ['series', 'cancelled', '#FEE2E2', '#EF4444'],
    ['tracking', 'completed', '#E5E7EB', '#374151'],
    ['tracking', 'pending_reschedule_accept', '#F3F4F6', '#374151'],
    ['plan', 'active', '#FEE2E2', '#DC2626'],
    ['plan', 'pending', '#F3F4F6', '#6B7280'],
    ['case', 'disputed', '#FFEDD5', '#C2410C'],
    ['case', 'en_route', '#EDE9FE', '#6D28D9'],
  ])('%s, %s: %s on %s', (surface, status, background, text) => {
    // A partial match: a tone that also carries a border still passes, and borders are checked
    // separately below.
    expect(colours(surface, status)).toMatchObject({ background, text });
  });

  test.each<[string, string]>([
    ['pending', '#92400E'],
    ['confirmed', '#15803D'],
    ['en_route', '#0E7490'],
    ['completed', '#374151'],
    ['no_show', '#B91C1C'],
    ['pending_reschedule_accept', '#C2410C'],
    ['on_hold', '#64748B'],
  ])('the package page writes %s in %s', (status, text) => {
    expect(colours('package', status).text).toBe(text);
  });

  test('the bookings tab and booking header pills draw a border in their tone', () => {
    expect(colours('booking', 'confirmed').border).toBe('#BBF7D0');
    expect(colours('booking', 'pending').border).toBe('#FDE68A');
    expect(colours('booking', 'pending_reschedule_accept').border).toBe('#FED7AA');
    expect(colours('booking', 'no_show').border).toBe('#FECACA');
    expect(colours('booking', 'completed').border).toBe('#E5E7EB');
  });
});

describe('the booking card', () => {
  // Payment changes the look only while the status is pending: pending with pending_verification
  // turns orange, but confirmed with the same payment stays green. Both values are matched without
  // regard to case.
  test.each<[string, unknown, string, string]>([
    ['pending', 'pending_verification', 'Payment Pending', 'orange'],
    ['PENDING', 'PENDING_VERIFICATION', 'Payment Pending', 'orange'],
    ['pending', 'paid', 'Pending', 'amberDark'],
    ['pending', undefined, 'Pending', 'amberDark'],
    ['confirmed', 'pending_verification', 'Confirmed', 'green'],
  ])('status %s with payment %p reads %s', (status, payment, label, tone) => {
    expect(plBookingCardLook(status, payment)).toEqual({ label, tone });
  });
});

describe('the confirmation card and the chat line', () => {
  // The card has no empty state: a missing status, or one waiting on a reschedule, reads the same
  // as pending.
  test.each<[unknown, string, string, boolean]>([
    ['EN_ROUTE', 'Physio On The Way', 'teal', true],
    ['confirmed', 'Booking Confirmed', 'teal', true],
    ['active', 'Visit In Progress', 'green', false],
    ['no_show', 'Marked No-Show', 'red', false],
    ['pending', 'Booking Submitted', 'amber', false],
    ['pending_reschedule_accept', 'Booking Submitted', 'amber', false],
    [undefined, 'Booking Submitted', 'amber', false],
  ])('the card of %p reads %s', (status, title, tone, showsCode) => {
    expect(plStatusCard(status)).toMatchObject({ title, tone, showsCode });
  });

  // Null means the chat shows no line for that change. Unlike the card, this lookup is
  // case-sensitive, so EN_ROUTE gives null, and the inherited name `toString` must not count as an
  // entry.
  test.each<[string, { label: string; tone: string } | null]>([
    ['en_route', { label: 'Physio en route', tone: 'success' }],
    ['declined', { label: 'Booking declined', tone: 'warn' }],
    ['EN_ROUTE', null],
    ['pending', null],
    ['toString', null],
  ])('the chat line of %p', (to, line) => {
    expect(plChatStatusLine(to)).toEqual(line);
  });
});
