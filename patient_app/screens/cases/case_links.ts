/**
 * The quick actions of the case page and where they lead: the plan, the next
 * session or a follow-up booking, sharing records, the case history PDF, and
 * the health records, the pain score of the last visit and an open outcome
 * questionnaire.
 */
import type { PlCaseBooking } from '@api/models/case_bundle';
import type { PlProm } from '@api/models/proms';
import { PlColors, PlTone } from '@api/widgets/theme';

import { plLocalDayFields, plShortDay } from './case_dates';
import { plBookingStart, plIdRoute, type PlCaseFigures } from './case_figures';
import type { PlCaseQuickAction } from './case_detail_parts';

/**
 * The two routes are passed through unchanged and may be null. `downloading` changes only the icon
 * of the PDF action.
 */
export interface PlQuickActionInputs {
  followUpRoute: string | null;
  nextRoute: string | null;
  downloading: boolean;
}

/** The case's latest completed visit (by start), for its pain score. */
function plLastCompletedVisit(bookings: readonly PlCaseBooking[]): PlCaseBooking | null {
  // The first completed visit is taken even without a start, so a case whose completed visits all
  // lack one still yields a visit.
  let best: PlCaseBooking | null = null;
  for (const booking of bookings) {
    // Case is ignored here, unlike in the session tabs, which compare statuses exactly.
    if (booking.status.toLowerCase() !== 'completed') continue;
    const start = plBookingStart(booking);
    const bestStart = best === null ? null : plBookingStart(best);
    // A visit with a start replaces one without, and otherwise only a strictly later start wins,
    // so the earlier in the list stays on a tie. With starts of none, 5 March and 2 March, the
    // second visit is returned.
    if (best === null || (start !== null && (bestStart === null || start > bestStart))) best = booking;
  }
  return best;
}

/** The first outcome questionnaire of the case still to answer. */
function plOpenQuestionnaire(proms: readonly PlProm[]): PlProm | null {
  // An entry with an empty id is passed over, as its id could not form a route.
  return proms.find((p) => !p.isCompleted && p.id !== '') ?? null;
}

/**
 * Builds the actions in a fixed order. Sharing, the PDF and the health records are added
 * unconditionally, so the list is never empty.
 */
export function plCaseQuickActions(f: PlCaseFigures, proms: readonly PlProm[], inputs: PlQuickActionInputs): PlCaseQuickAction[] {
  const actions: PlCaseQuickAction[] = [];
  if (f.planRoute !== null) {
    const route = f.planRoute;
    actions.push({ key: 'plan', icon: 'clipboard-text-outline', colour: PlColors.brand, title: 'Treatment Plan', subtitle: 'Open full plan', route: route });
  }
  // A next session without a usable start counts as none, which lets the follow-up branch below be
  // tried.
  const nextStart = f.nextSession === null ? null : plBookingStart(f.nextSession);
  if (f.nextSession !== null && nextStart !== null) {
    actions.push({
      key: 'next',
      icon: 'calendar-clock',
      colour: PlTone.blue600,
      title: 'Next Session',
      subtitle: plShortDay(plLocalDayFields(nextStart)),
      route: inputs.nextRoute,
    });
  } else if (f.status === 'active' && f.profileId !== null && f.plan?.finalised === true) {
    // Offered only in place of a dated next session, and only for an active case with a known
    // profile and a finalised plan.
    actions.push({ key: 'follow-up', icon: 'calendar-plus', colour: PlTone.blue600, title: 'Book Follow-up', subtitle: 'Next session', route: inputs.followUpRoute });
  }
  actions.push({ key: 'share', icon: 'share-variant-outline', colour: PlTone.violet600, title: 'Share Case', subtitle: 'Secure link', route: '/health-records/share' });
  // The null route means this action opens no page; it is told apart by its key.
  actions.push({
    key: 'pdf',
    icon: inputs.downloading ? 'progress-download' : 'download',
    colour: PlColors.error,
    title: 'Full PDF',
    subtitle: 'Case history',
    route: null,
  });
  actions.push({ key: 'records', icon: 'folder-heart-outline', colour: PlTone.emerald600, title: 'Health Records', subtitle: 'All your records', route: '/health-records' });
  const visit = plLastCompletedVisit(f.caseBookings);
  // A null route leaves the action out, just as having no completed visit does.
  const painRoute = visit === null ? null : plIdRoute('/pain-score/', visit.id ?? '');
  if (painRoute !== null) {
    actions.push({ key: 'pain', icon: 'emoticon-sick-outline', colour: PlTone.orange600, title: 'Pain Score', subtitle: 'After your last visit', route: painRoute });
  }
  const prom = plOpenQuestionnaire(proms);
  const promRoute = prom === null ? null : plIdRoute('/proms/', prom.id);
  if (promRoute !== null) {
    actions.push({ key: 'prom', icon: 'clipboard-check-outline', colour: PlTone.teal600, title: 'Questionnaire', subtitle: 'Tell us how you are doing', route: promRoute });
  }
  return actions;
}
