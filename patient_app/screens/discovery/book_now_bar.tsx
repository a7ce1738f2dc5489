/**
 * The profile's fixed bottom bar: what the patient can do now with this
 * physiotherapist. Wait, continue inside an active case (follow-up or a
 * package of the plan's remaining sessions), open the case or the open
 * initial booking, book a first visit through the sign-in gate, or read why
 * booking is locked with a way to fix it.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plSegment } from '@api/api_client';
import { PL_RS_CUT_PLAIN, plFormatRs } from '@api/money';
import type { PlPhysio } from '@api/models/physio';
import { plQueryComponent } from '@api/services/query';
import { PlShimmer, PlSkeletonBox } from '@api/widgets/shimmer';
import { PlColors, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PlSheetFrame } from '@api/widgets/modal_frames';
import { plMyVerificationProvider } from '@api/providers';

import { plRequireAuth } from '../../router/auth_gate';
import { routerProvider } from '../../router/app_router';
import { PlBookingBlock, plBookingBlockFor } from '../../state/booking/booking_eligibility';
import { PL_AMBER } from './physio_card';
import type { PlCaseBookingState, PlProfileBarInputs } from './physio_profile_data';

/**
 * Shared base for the first visit, the follow-up and the package; the last two append their own
 * query.
 */
const datetimeRoute = (physioId: string) => `/booking/datetime/${plSegment(physioId)}`;

/** The date and time step for a follow-up inside the case. */
function plFollowUpRoute(physioId: string, caseId: string): string {
  // The physiotherapist's id sits in the path and the case id in the query, so each goes through
  // the helper for its position.
  return `${datetimeRoute(physioId)}?type=followup&caseId=${plQueryComponent(caseId)}`;
}

/** The date and time step for a package of all the plan's remaining sessions. */
function plPackageRoute(physioId: string, caseId: string, state: PlCaseBookingState): string {
  // A frequency below 1 is left out of the link. With 6 bookable sessions at 2 a week the query
  // starts `type=package&sessions=6&frequency=2`; at 0 a week it has no `frequency` part.
  const frequency = state.frequencyPerWeek >= 1 ? `&frequency=${state.frequencyPerWeek}` : '';
  return `${datetimeRoute(physioId)}?type=package&sessions=${state.bookable}${frequency}&caseId=${plQueryComponent(caseId)}`;
}

const caseRoute = (caseId: string) => `/case/${plSegment(caseId)}`;

/**
 * The router is read from the store when the returned function runs, not during render, so
 * components using this hook do not subscribe to router changes.
 */
function usePush(): (route: string) => void {
  const store = useStore();
  return (route) => {
    store.get(routerProvider).push(route);
  };
}

/**
 * The frame around every state of the bar. It pads only the bottom edge for the safe area and lays
 * its children out in a row, so a child that should fill the free width needs `flex: 1`. The
 * `testID` tells most states apart; the plain offer and the titled bars share `book-bar`.
 */
function Band({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.band} testID={testID}>
      <View style={styles.bandInner}>{children}</View>
    </SafeAreaView>
  );
}

/**
 * `wide` is the main action, at least 160 by 48. The narrow form, at least 120 by 44, leaves more
 * room for the message beside it in the error and lock states.
 */
function FilledButton({ label, onPress, wide = true }: { label: string; onPress: () => void; wide?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.filled, wide ? styles.filledWide : styles.filledNarrow]}
    >
      <Text style={[plInter(600, PlType.bodyLarge), { color: PlColors.onBrand }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The texts take the remaining width through `styles.left`, so a long line wraps instead of
 * pushing the button out.
 */
function TitledBar({ title, line, button, onPress }: { title: string; line: string; button: string; onPress: () => void }) {
  return (
    <Band testID="book-bar">
      <View style={styles.left}>
        <Text style={[plInter(700, PlType.title), { color: PlColors.brandStrong }]}>{title}</Text>
        <Text style={[plInter(400, PlType.small), styles.muted]}>{line}</Text>
      </View>
      <FilledButton label={button} onPress={onPress} />
    </Band>
  );
}

/** Shown in place of the offer while the patient's cases or open booking with this physiotherapist could not be loaded. */
export const PL_PROFILE_CASES_FAILED = "Couldn't check your cases and bookings with this physiotherapist.";

/** Shown where a female physiotherapist's booking waits on a verification record that failed to load. */
export const PL_VERIFICATION_CHECK_FAILED = "Couldn't check your verification.";

/**
 * The key type names exactly the states that lock booking, so each must have an entry here.
 * `button` and `route` go together: both are set when the patient can do something about the lock,
 * and both are null when only the message applies.
 */
const LOCKS: Record<PlBookingBlock.profileIncomplete | PlBookingBlock.notFemale | PlBookingBlock.notVerified, { message: string; button: string | null; route: string | null }> = {
  [PlBookingBlock.profileIncomplete]: {
    message: 'Complete your profile to book this physiotherapist.',
    button: 'Complete profile',
    route: '/edit-profile',
  },
  [PlBookingBlock.notVerified]: {
    message: 'Verify your identity to book female physiotherapists.',
    button: 'Get verified',
    route: '/verify',
  },
  [PlBookingBlock.notFemale]: {
    message: 'This physiotherapist is available to female patients only.',
    button: null,
    route: null,
  },
};

/**
 * Taken from the icon component's own props, so a misspelled icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Sets no accessibility label of its own, so a screen reader builds the name from the title and
 * subtitle.
 */
function SessionOption({ icon, title, subtitle, onPress }: { icon: IconName; title: string; subtitle: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.option}>
      <View style={styles.optionTile}>
        <MaterialCommunityIcons name={icon} size={22} color={PlColors.brand} />
      </View>
      <View style={styles.left}>
        <Text style={[plInter(600, PlType.body), styles.text]}>{title}</Text>
        <Text style={[plInter(400, PlType.small), styles.muted]}>{subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color={PlColors.muted} />
    </Pressable>
  );
}

/** The case booking bar: the sessions left in the plan, "View Case", and a follow-up or the session choice. */
function CaseBookingBar({ physioId, caseId, state }: { physioId: string; caseId: string; state: PlCaseBookingState }) {
  // `choosing` holds only whether the sheet is open; the choice itself is never stored, because
  // picking an option navigates at once.
  const push = usePush();
  const [choosing, setChoosing] = useState(false);
  // Exactly 1 goes straight to the follow-up step, since a package of one would offer no real
  // choice. Any other count opens the sheet: with 4 left, the button reads "Book Sessions" and the
  // sheet offers one follow-up or a package of 4.
  const n = state.bookable;
  // Closes the sheet before navigating, so it is not still open over the profile when the patient
  // comes back.
  const choose = (route: string) => {
    setChoosing(false);
    push(route);
  };
  return (
    <Band testID="case-bar">
      <View style={styles.column}>
        <Text style={[plInter(700, PlType.title), { color: PlColors.brandStrong }]}>Active Case</Text>
        <Text style={[plInter(400, PlType.small), styles.muted]}>
          {`${n === 1 ? '1 session' : `${n} sessions`} left to book in your treatment plan`}
        </Text>
        <View style={styles.pair}>
          <Pressable
            onPress={() => push(caseRoute(caseId))}
            accessibilityRole="button"
            accessibilityLabel="View Case"
            style={[styles.half, styles.outlined]}
          >
            <Text style={[plInter(600, PlType.body), { color: PlColors.brandStrong }]}>View Case</Text>
          </Pressable>
          <Pressable
            onPress={() => (n === 1 ? push(plFollowUpRoute(physioId, caseId)) : setChoosing(true))}
            accessibilityRole="button"
            accessibilityLabel={n === 1 ? 'Book Follow-up' : 'Book Sessions'}
            style={[styles.half, styles.filled]}
          >
            <Text style={[plInter(600, PlType.body), { color: PlColors.onBrand }]}>{n === 1 ? 'Book Follow-up' : 'Book Sessions'}</Text>
          </Pressable>
        </View>
      </View>
      <PlSheetFrame visible={choosing} label="Book your sessions" onDismiss={() => setChoosing(false)} handle={false} style={styles.sheet} testID="session-sheet">
        <Text style={[plInter(700, PlType.titleLarge), styles.text]}>Book your sessions</Text>
        <Text style={[plInter(400, PlType.label), styles.muted]}>{`Your treatment plan has ${n} sessions left to book.`}</Text>
        <View style={styles.options}>
          <SessionOption
            icon="calendar"
            title="Book a follow-up session"
            subtitle="Schedule your next visit"
            onPress={() => choose(plFollowUpRoute(physioId, caseId))}
          />
          <SessionOption
            icon="package-variant-closed"
            title={`Book a package of ${n} sessions`}
            subtitle="Schedule all remaining sessions at once"
            onPress={() => choose(plPackageRoute(physioId, caseId, state))}
          />
        </View>
      </PlSheetFrame>
    </Band>
  );
}

export interface PlBookNowBarProps extends PlProfileBarInputs {
  /** The physiotherapist's id from the route, already checked as a plain id. */
  physioId: string;
  /**
   * Its `gender` decides which eligibility rule applies and its `consultationFee` is the price
   * shown in the offer.
   */
  physio: PlPhysio;
}

/**
 * Picks one bar by returning early, so the order of the checks is the priority: still loading,
 * failed verification check, then the booking states, and last the locks. A lock therefore hides
 * an active case or booking as well, because those are looked at only when the block is `none` or
 * `notSignedIn`.
 */
export function PlBookNowBar({ physioId, physio, loading, activeCaseId, activeBookingId, caseState, retryFailed }: PlBookNowBarProps) {
  const store = useStore();
  const push = usePush();
  // Jotai subscribes by atom identity, so `plBookingBlockFor` has to give the same atom for the
  // same gender on every render.
  const block = useAtomValue(plBookingBlockFor(physio.gender));

  // Waits for both the case inputs and the eligibility answer. Drawing a bar from just one of them
  // could show "Book Now" for a moment and then swap it for a lock or a case under the patient's
  // finger.
  if (loading || block === PlBookingBlock.unknown) {
    return (
      <Band testID="book-bar.loading">
        <View style={styles.column} accessibilityLabel="Loading" accessibilityRole="progressbar">
          <PlShimmer>
            <PlSkeletonBox height={48} radius={14} />
          </PlShimmer>
        </View>
      </Band>
    );
  }

  // Kept apart from the locks because the answer is not known here: telling the patient to get
  // verified could be wrong if the record merely failed to load. The button writes to the
  // verification atom without a value, which is the whole retry.
  if (block === PlBookingBlock.checkFailed) {
    return (
      <Band testID="book-bar.check-failed">
        <MaterialCommunityIcons name="alert-circle-outline" size={20} color={PlColors.error} />
        <Text style={[plInter(400, PlType.small), styles.muted, styles.left]} accessibilityRole="alert">
          {PL_VERIFICATION_CHECK_FAILED}
        </Text>
        <FilledButton label="Try again" onPress={() => store.set(plMyVerificationProvider)} wide={false} />
      </Band>
    );
  }

  // Someone not signed in sees the same bar as an eligible patient; sign-in is asked for only when
  // "Book Now" is pressed.
  if (block === PlBookingBlock.none || block === PlBookingBlock.notSignedIn) {
    // Has to come before the id checks. After a failed load, null ids may mean "not known" rather
    // than "none", and falling through would offer a first visit to a patient who may already have
    // a case or open booking.
    if (retryFailed !== null) {
      return (
        <Band testID="book-bar.error">
          <MaterialCommunityIcons name="alert-circle-outline" size={20} color={PlColors.error} />
          <Text style={[plInter(400, PlType.small), styles.muted, styles.left]} accessibilityRole="alert">
            {PL_PROFILE_CASES_FAILED}
          </Text>
          <FilledButton label="Try again" onPress={retryFailed} wide={false} />
        </Band>
      );
    }
    // Both values are needed to offer sessions. A case without `caseState` falls to the next
    // check, which only links to the case.
    if (activeCaseId !== null && caseState !== null) {
      return <CaseBookingBar physioId={physioId} caseId={activeCaseId} state={caseState} />;
    }
    if (activeCaseId !== null) {
      return <TitledBar title="Active Case" line="Continue within your case" button="View Case" onPress={() => push(caseRoute(activeCaseId))} />;
    }
    // Reached only without an active case, so when both exist the case wins over the booking.
    if (activeBookingId !== null) {
      return (
        <TitledBar
          title="Active Booking"
          line="Initial assessment in progress"
          button="View Booking"
          onPress={() => push(`/bookings/${plSegment(activeBookingId)}`)}
        />
      );
    }
    // The same route goes to the sign-in gate and into `onAuthed`, which does the push, so both
    // must keep naming the same page.
    const route = datetimeRoute(physioId);
    const book = () =>
      plRequireAuth(store, route, 'Sign in to book your visit', {
        subtitle: 'You need an account so we can confirm your booking and keep you and your physiotherapist in touch.',
        onAuthed: () => push(route),
      });
    return (
      <Band testID="book-bar">
        <View style={styles.left}>
          <Text style={[plInter(600, PlType.headline), styles.text]}>{plFormatRs(physio.consultationFee, PL_RS_CUT_PLAIN)}</Text>
          <Text style={[plInter(400, PlType.small), styles.muted]}>/ initial visit</Text>
        </View>
        <FilledButton label="Book Now" onPress={book} />
      </Band>
    );
  }

  // The returns above leave just the three locking states, which is what lets this lookup compile
  // without a fallback. A new block state not handled earlier would show up here as a type error
  // under strict checking. The cast on `lock.route` below is needed because TypeScript drops the
  // null check on a property inside the press callback.
  const lock = LOCKS[block];
  return (
    <Band testID="book-bar.locked">
      <MaterialCommunityIcons name="lock" size={20} color={PL_AMBER} />
      <Text style={[plInter(400, PlType.small), styles.muted, styles.left]}>{lock.message}</Text>
      {lock.button !== null && lock.route !== null ? (
        <FilledButton label={lock.button} onPress={() => push(lock.route as string)} wide={false} />
      ) : null}
    </Band>
  );
}

/**
 * `filled` and `outlined` set only the look. Size comes from the style paired with them:
 * `filledWide` or `filledNarrow` for a single button, `half` for the two equal buttons of the case
 * bar.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: PlColors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: PlColors.border },
  bandInner: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], paddingHorizontal: PlSpace[4], paddingVertical: PlSpace[3] },
  left: { flex: 1 },
  column: { flex: 1, gap: PlSpace[1] },
  text: { color: PlColors.text },
  muted: { color: PlColors.muted },
  filled: { backgroundColor: PlColors.brandStrong, borderRadius: PlRadius.xl, alignItems: 'center', justifyContent: 'center' },
  filledWide: { minWidth: 160, minHeight: 48, paddingHorizontal: PlSpace[4] },
  filledNarrow: { minWidth: 120, minHeight: 44, paddingHorizontal: PlSpace[3] },
  outlined: { borderWidth: 1.5, borderColor: PlColors.brand, borderRadius: PlRadius.xl, alignItems: 'center', justifyContent: 'center' },
  pair: { flexDirection: 'row', gap: PlSpace[2.5], marginTop: PlSpace[2] },
  half: { flex: 1, height: 48 },
  sheet: { borderTopLeftRadius: PlRadius.x4l, borderTopRightRadius: PlRadius.x4l, gap: PlSpace[1.5] },
  options: { gap: PlSpace[2.5], marginTop: PlSpace[3] },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[3],
    padding: PlSpace[3],
    borderRadius: PlRadius.xl,
    borderWidth: 1,
    borderColor: PlTone.slate200,
  },
  optionTile: { width: 40, height: 40, borderRadius: PlRadius.ml, backgroundColor: PlColors.brandTint, alignItems: 'center', justifyContent: 'center' },
});
