/**
 * Public content and the patient's own lists: platform policies, device
 * registration, announcements, the app-update record, cities,
 * physiotherapists, bookings, conversations, notifications and the
 * identity-verification record.
 */
import { Router, type Request } from 'express';

import type { StandInContext } from '../context';
import { authed, bodyOf, queryText, refuse, reply, requireAuth, requiredText, text } from '../http';
import type { Json, JsonObject } from '../types';

/** A copy without the members that only the stand-in itself uses. */
function without<T extends JsonObject>(item: T, ...keys: string[]): JsonObject {
  // Members are deleted from a shallow copy, so the item in the state keeps them for later
  // requests.
  const copy: JsonObject = { ...item };
  for (const key of keys) delete copy[key];
  return copy;
}

/**
 * Reads the page size. A missing, zero, negative or unreadable limit gives the fallback, and a
 * large one is cut to max: "500" becomes 100. Since parseInt stops at the first other character,
 * "10abc" counts as 10.
 */
function limitOf(req: Request, fallback: number, max = 100): number {
  const parsed = Number.parseInt(queryText(req, 'limit') ?? '', 10);
  return Number.isFinite(parsed) && parsed > 0 ? Math.min(parsed, max) : fallback;
}

function offsetOf(req: Request): number {
  const parsed = Number.parseInt(queryText(req, 'offset') ?? '', 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. Inputs are
 * in degrees and are turned into radians first. One degree of latitude along a meridian comes to
 * about 111.2 km.
 */
function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/**
 * A value that is not text becomes the empty string, so a profile without a city or bio can be
 * searched without an error.
 */
const lower = (value: Json | undefined): string => (typeof value === 'string' ? value.toLowerCase() : '');
const texts = (value: Json | undefined): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

const CITIES = [
  { id: 'city_lahore', name: 'Lahore', slug: 'lahore', isActive: true },
  { id: 'city_karachi', name: 'Karachi', slug: 'karachi', isActive: true },
  { id: 'city_islamabad', name: 'Islamabad', slug: 'islamabad', isActive: true },
];

export function contentRoutes(ctx: StandInContext): Router {
  const { state } = ctx;
  const router = Router();
  const signedIn = requireAuth(state);

  // --- platform, devices, announcements, updates --------------------------------

  router.get('/platform/policies', (_req, res) => reply(res, state.policies));

  router.post('/public/devices', (req, res) => {
    const body = bodyOf(req);
    const installId = requiredText(body, 'installId');
    // Devices are keyed by installId, so registering the same installation again replaces its
    // entry and its token instead of adding a second one.
    state.devices.set(installId, {
      token: requiredText(body, 'token'),
      installId,
      platform: text(body, 'platform') ?? 'android',
      appVariant: text(body, 'appVariant') ?? 'patient',
      appVersion: text(body, 'appVersion'),
      osVersion: text(body, 'osVersion'),
      registeredAt: state.nowIso(),
    });
    reply(res, { registered: true }, 201);
  });

  router.get('/public/announcements', (_req, res) => reply(res, state.announcements));

  // The update checker reads "builds" from the top level of this reply.
  router.get('/downloads/latest', (_req, res) => {
    res.json(state.downloads);
  });

  router.get('/cities/active', (_req, res) => reply(res, CITIES));

  // --- physiotherapists ---------------------------------------------------------------

  const findPhysio = (id: string): JsonObject => {
    // This lookup ignores visibleInSearch: a physiotherapist hidden from the search can still be
    // opened by id.
    const physio = state.physios.find((p) => p.id === id);
    if (!physio) refuse(404, 'Physiotherapist not found', 'NOT_FOUND');
    return physio;
  };

  router.get('/public/physios', (req, res) => {
    const search = (queryText(req, 'search') ?? '').trim().toLowerCase();
    // A missing number is parsed from the empty string and gives NaN. The isFinite tests below
    // read that as "no filter", so 0 remains a usable value.
    const minRating = Number.parseFloat(queryText(req, 'minRating') ?? '');
    const language = (queryText(req, 'language') ?? '').toLowerCase();
    const gender = (queryText(req, 'gender') ?? '').toLowerCase();
    const maxFee = Number.parseFloat(queryText(req, 'maxFee') ?? '');
    const city = (queryText(req, 'city') ?? '').toLowerCase();
    const featured = queryText(req, 'isFeatured') === 'true';
    const specialization = (queryText(req, 'specializations') ?? '').toLowerCase();
    const lat = Number.parseFloat(queryText(req, 'lat') ?? '');
    const lng = Number.parseFloat(queryText(req, 'lng') ?? '');
    // Distances need both coordinates. With only one of them, the list comes back in stored order
    // without a distance.
    const near = Number.isFinite(lat) && Number.isFinite(lng);

    const matches = state.physios.filter((p) => {
      // Only an explicit false hides a physiotherapist; a profile without the member is listed.
      if (p.visibleInSearch === false) return false;
      const user = (p.user ?? {}) as JsonObject;
      // The parts are joined with spaces, so a search for "sana malik" can match a first name
      // followed by a last name.
      const haystack = [user.firstName, user.lastName, p.bio, p.city, ...texts(p.specializations)].map(lower).join(' ');
      if (search && !haystack.includes(search)) return false;
      if (Number.isFinite(minRating) && Number(p.averageRating) < minRating) return false;
      if (language && !texts(p.languages).some((l) => l.toLowerCase() === language)) return false;
      if (gender && lower(p.gender) !== gender) return false;
      if (Number.isFinite(maxFee) && Number(p.consultationFee) > maxFee) return false;
      if (city && lower(p.city) !== city) return false;
      if (featured && p.isFeatured !== true) return false;
      // Specializations match on a part of the text, so "sport" finds "Sports injuries", whereas
      // language, gender and city must match in full.
      if (specialization && !texts(p.specializations).some((s) => s.toLowerCase().includes(specialization))) return false;
      return true;
    });
    // The list leaves out the reviews, which the routes for a single physiotherapist return.
    const listed = matches.map((p) => without(p, 'reviews'));
    const rows = near
      ? listed
          .map((p) => {
            const where = p.location as JsonObject;
            const km = haversineKm(lat, lng, Number(where.latitude), Number(where.longitude));
            // Rounds to a tenth of a kilometre: 3.26 becomes 32.6, then 33, then 3.3. The sort
            // uses the rounded figure, so 3.26 and 3.34 tie and keep their stored order.
            return { ...p, distance: Math.round(km * 10) / 10 };
          })
          .sort((a, b) => a.distance - b.distance)
      : listed;
    // The limit is applied after the sort, so that a short page holds the nearest matches and not
    // just the first stored.
    reply(res, rows.slice(0, limitOf(req, 20)));
  });

  router.get('/public/physios/:id', (req, res) => reply(res, findPhysio(String(req.params.id))));
  router.get('/public/physios/:id/reviews', (req, res) => reply(res, findPhysio(String(req.params.id)).reviews ?? []));
  router.get('/physios/:id', signedIn, (req, res) => reply(res, findPhysio(String(req.params.id))));

  // --- bookings -------------------------------------------------------------------------

  router.get('/bookings', signedIn, (req, res) => {
    const { account } = authed(res);
    // The status can name several values: "pending, confirmed" becomes two entries. A missing or
    // empty one becomes an empty list, which turns this filter off.
    const statuses = (queryText(req, 'status') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    // Pairs a booking's member with the value asked for. An absent or empty value does not filter,
    // while a given one must be equal, which leaves out bookings without that member.
    const filters: [string, string | null][] = [
      ['caseId', queryText(req, 'caseId')],
      ['packageId', queryText(req, 'packageId')],
      ['physiotherapistId', queryText(req, 'physiotherapistId')],
      ['type', queryText(req, 'type')],
    ];
    // The first filter makes a new array, so sorting does not reorder the state's own list. The
    // latest start comes first, and the limit is applied after all the filters.
    const rows = state.bookings
      .filter((b) => b.patientId === account.id)
      .filter((b) => statuses.length === 0 || statuses.includes(String(b.status)))
      .filter((b) => filters.every(([key, wanted]) => !wanted || b[key] === wanted))
      .sort((a, b) => String(b.scheduledStart).localeCompare(String(a.scheduledStart)))
      .slice(0, limitOf(req, 20))
      .map((b) => without(b, 'patientId'));
    reply(res, rows);
  });

  router.get('/bookings/:id', signedIn, (req, res) => {
    const { account } = authed(res);
    const booking = state.bookings.find((b) => b.id === String(req.params.id) && b.patientId === account.id);
    if (!booking) refuse(404, 'Booking not found', 'NOT_FOUND');
    reply(res, without(booking, 'patientId'));
  });

  // --- notifications (the bell's badge); conversations are in messages_routes ------------

  router.get('/notifications/my', signedIn, (req, res) => {
    const { account } = authed(res);
    const mine = state.notifications
      .filter((n) => n.userId === account.id)
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    // With 45 notifications and a limit of 20, offset 20 gives a full page and hasMore is true, as
    // 40 is less than 45. Offset 40 gives 5 rows and hasMore is false. Counting the rows actually
    // returned keeps the last, shorter page right.
    const offset = offsetOf(req);
    const page = mine.slice(offset, offset + limitOf(req, 20));
    // The total and unreadTotal cover all the patient's notifications, not just this page, so the
    // badge does not change while scrolling.
    res.json({
      data: page.map((n) => without(n, 'userId')),
      total: mine.length,
      hasMore: offset + page.length < mine.length,
      unreadTotal: mine.filter((n) => n.isRead === false).length,
    });
  });

  router.patch('/notifications/mark-all-read', signedIn, (_req, res) => {
    const { account } = authed(res);
    let updated = 0;
    for (const n of state.notifications) {
      // Only notifications that are unread now are counted, so a second call in a row reports 0.
      if (n.userId === account.id && n.isRead === false) {
        n.isRead = true;
        updated += 1;
      }
    }
    reply(res, { updated });
  });

  router.patch('/notifications/:id/read', signedIn, (req, res) => {
    const { account } = authed(res);
    const item = state.notifications.find((n) => n.id === String(req.params.id) && n.userId === account.id);
    if (!item) refuse(404, 'Notification not found', 'NOT_FOUND');
    // Marking a notification that is already read changes nothing and gives the same reply, so the
    // app can repeat the request.
    item.isRead = true;
    reply(res, without(item, 'userId'));
  });

  // --- identity verification -------------------------------------------------------------

  // The app reads this record from the top level of the reply, not from an envelope.
  router.get('/verification/me', signedIn, (_req, res) => {
    const { account } = authed(res);
    res.json({ status: account.verificationStatus });
  });

  return router;
}
