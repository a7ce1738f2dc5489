/**
 * Scheduling the deletion of the patient's account. The server says whether
 * the account may be closed and how long the grace period is; the page shows
 * what blocks it, collects a reason and the typed confirmation, sends the
 * request, says how long the patient can still change their mind and signs
 * them out. A request that finishes after the page was left still ends the
 * session (`plEndSessionForDeletion`): the deletion has been scheduled.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PlApiException } from '@api/errors';
import { PL_CONTACT_LINK_SCHEMES } from '@api/external_links';
import { type PlDeletionEligibility, type PlDeletionSchedule } from '@api/models/deletion';
import { pktFormatHumanShort } from '@api/pkt_time';
import { plUsersServiceProvider, type PlStore } from '@api/providers';
import { plSupportEmail, plSupportMailto } from '@api/social_links';
import { PlInlineError } from '@api/widgets/auth_fields';
import { plSnack } from '@api/widgets/snack';
import { PlColors } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';

import { routerProvider } from '../../router/app_router';
import { plSignOut } from '../../shell/session_end';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { usePlLoad } from '../../widgets/page_load';
import { PlBusyDialog } from './profile_dialogs';
import { PL_DEFAULT_GRACE_DAYS, plCanDelete, plDeletionReason, plScheduledDays } from './account_deletion_rules';
import { plOpenProfileLink } from './profile_links';
import { PlDeletionBlockedSection, PlDeletionForm, PlDeletionScheduledDialog, PlDeletionWarningCard } from './account_deletion_parts';
import { plAccountDeletionStyles as styles } from './account_deletion_styles';

const ID = 'account-deletion';

const PL_ACCOUNT_CHANGED_TEXT = 'Your account changed — please review the details below.';
const PL_UNRESOLVED_TEXT = "We couldn't check your account just now. Please try again.";

/** What the patient is told when the request finished after they left the page. */
function plDeletionScheduledText(schedule: PlDeletionSchedule, days: number): string {
  const until = schedule.scheduledFor === null ? `within ${days} days` : `until ${pktFormatHumanShort(schedule.scheduledFor)}`;
  return `Your account is scheduled for deletion. Sign in again ${until} and choose "Restore my account" to keep it.`;
}

/**
 * The deletion was scheduled but its page is gone: the patient is told on the
 * message bar, wherever the app is, and the session ends (the push token is
 * kept, as on every deletion's sign-out).
 */
async function plEndSessionForDeletion(store: PlStore, schedule: PlDeletionSchedule, days: number): Promise<void> {
  plSnack(plDeletionScheduledText(schedule, days), { durationMs: 8000 });
  try {
    await plSignOut(store, { deletePushToken: false });
  } catch {
    // signing out clears the local session whatever the server says
  }
}

export function AccountDeletionScreen() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const users = useAtomValue(plUsersServiceProvider);
  const check = usePlLoad(() => users.getDeletionEligibility(), { key: [users] });
  const shown = usePlShown();
  const [reason, setReason] = useState('');
  const [details, setDetails] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [scheduled, setScheduled] = useState<{ schedule: PlDeletionSchedule; days: number; close: () => void } | null>(null);
  const [closing, setClosing] = useState(false);
  // The scheduled dialog's close, also run when the page goes away with the dialog open.
  const closeDialog = useRef<(() => void) | null>(null);
  useEffect(() => () => closeDialog.current?.(), []);

  const eligibility: PlDeletionEligibility | null = check.data ?? null;
  const days = eligibility?.graceDays ?? PL_DEFAULT_GRACE_DAYS;
  const canDelete = plCanDelete({ busy, eligibility, reason, confirmation });

  const goBack = () => {
    router.backOr('/profile');
  };
  const reload = () => void check.reload();
  const refresh = async () => {
    setRefreshing(true);
    await check.reload();
    if (shown()) setRefreshing(false);
  };

  const submit = async () => {
    setBusy(true);
    let schedule: PlDeletionSchedule;
    try {
      schedule = await users.requestAccountDeletion(plDeletionReason(reason, details));
    } catch (error) {
      if (!shown()) return;
      setBusy(false);
      if (error instanceof PlApiException) {
        if (error.statusCode === 409) {
          reload();
          plSnack(PL_ACCOUNT_CHANGED_TEXT, { isError: true });
        } else {
          plSnack(error.message, { isError: true });
        }
      }
      return;
    }
    const left = plScheduledDays(schedule.graceDays, days);
    if (!shown()) {
      await plEndSessionForDeletion(store, schedule, left);
      return;
    }
    // The dialog also closes when the page goes away with it; the session ends either way.
    await new Promise<void>((close) => {
      closeDialog.current = close;
      setScheduled({ schedule, days: left, close });
    });
    closeDialog.current = null;
    if (!shown()) {
      await plEndSessionForDeletion(store, schedule, left);
      return;
    }
    setScheduled(null);
    setClosing(true);
    try {
      await plSignOut(store, { deletePushToken: false });
    } finally {
      if (shown()) {
        setClosing(false);
        router.go('/');
      }
    }
  };

  let section;
  if (eligibility === null && check.error === null) {
    section = <ActivityIndicator style={styles.spinner} color={PlColors.brand} accessibilityLabel="Checking your account" testID={`${ID}.loading`} />;
  } else if (eligibility === null || !eligibility.loaded) {
    section = (
      <View style={styles.gap} testID={`${ID}.unresolved`}>
        <PlInlineError message={eligibility?.errorMessage ?? PL_UNRESOLVED_TEXT} />
        <PlButton kind="outlined" onPress={reload} loading={check.loading} disabled={check.loading} testID={`${ID}.retry`}>
          Try again
        </PlButton>
      </View>
    );
  } else if (eligibility.blockers.length > 0) {
    section = <PlDeletionBlockedSection blockers={eligibility.blockers} />;
  } else {
    section = (
      <PlDeletionForm
        walletBalance={eligibility.walletBalance}
        days={days}
        answers={{ reason, details, confirmation }}
        onReason={setReason}
        onDetails={setDetails}
        onConfirmation={setConfirmation}
        busy={busy}
        canDelete={canDelete}
        onSubmit={() => void submit()}
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID={ID}>
      <PlAppBar title="Delete Account" onBack={goBack} backIcon="chevron" titleStyle={styles.title} />
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <PlDeletionWarningCard days={days} />
        {section}
        <PlButton kind="outlined" onPress={goBack} disabled={busy} contentStyle={styles.tall} testID={`${ID}.keep`}>
          Keep My Account
        </PlButton>
        <PlButton
          kind="text"
          icon="email-outline"
          textColor={PlColors.muted}
          onPress={() => void plOpenProfileLink(store, plSupportMailto('Account deletion help'), PL_CONTACT_LINK_SCHEMES)}
          testID={`${ID}.support`}
        >
          {`Still stuck? Email ${plSupportEmail}`}
        </PlButton>
      </ScrollView>
      {scheduled !== null ? (
        <PlDeletionScheduledDialog schedule={scheduled.schedule} days={scheduled.days} onClose={scheduled.close} />
      ) : null}
      <PlBusyDialog visible={closing} text="Signing out…" testID={`${ID}.closing`} />
    </SafeAreaView>
  );
}

