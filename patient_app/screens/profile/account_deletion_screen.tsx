/**
 * Scheduling the deletion of the patient's account. The server says whether
 * the account may be closed and how long the grace period is; the page shows
 * what blocks it, collects a reason and the typed confirmation, sends the
 * request, says how long the patient can still change their mind and signs
 * them out. A request that finishes after the page was left still ends the
 * session (`plEndSessionForDeletion`): the deletion has been scheduled.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PlApiException } from '@api/errors';
import { PL_CONTACT_LINK_SCHEMES } from '@api/external_links';
import { PlDeletionBlockX, type PlDeletionBlocker, type PlDeletionEligibility, type PlDeletionSchedule } from '@api/models/deletion';
import { pktFormatHumanShort } from '@api/pkt_time';
import { plDeletionEligibilityProvider, plUsersServiceProvider, type PlStore } from '@api/providers';
import { plSupportEmail, plSupportMailto } from '@api/social_links';
import { PlInlineError } from '@api/widgets/auth_fields';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';
import { PL_EXACT_PLAIN_DIGITS, plFormatRs } from '@api/money';
import { PlDialogFrame } from '@api/widgets/modal_frames';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { routerProvider, type PlAppRouter } from '../../router/app_router';
import { plSignOut } from '../../shell/session_end';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { plDeletionDialogStyles as D } from '../../widgets/deletion_dialog_styles';
import { plFormStyles } from '../../widgets/form_styles';
import { PlBusyDialog } from './profile_dialogs';
import {
  PL_DEFAULT_GRACE_DAYS,
  PL_DELETION_REASONS,
  PL_TAB_ROOTS,
  plBlockerAction,
  plCanDelete,
  plDeletionReason,
  plScheduledDays,
} from './account_deletion_rules';
import { plOpenProfileLink } from './profile_links';

const ID = 'account-deletion';
const eligibilityLoadable = loadable(plDeletionEligibilityProvider);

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

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function Bullet({ text }: { text: string }) {
  return (
    <View style={styles.bullet}>
      <Text style={styles.dot}>•</Text>
      <Text style={styles.bulletText}>{text}</Text>
    </View>
  );
}

function WarningCard({ days }: { days: number }) {
  return (
    <View style={styles.warning} testID={`${ID}.warning`}>
      <Text style={styles.warningTitle}>Before you go</Text>
      <Bullet text="Your profile is removed straight away — physiotherapists can no longer see you or your details." />
      <Bullet text={`You have ${days} days to change your mind — just log in again and choose Restore.`} />
      <Bullet text={`After ${days} days your account is permanently deleted and you lose access for good. This cannot be undone.`} />
      <Bullet text="You would need to create a new account to use Pelluna again." />
    </View>
  );
}

function SectionLabel({ text }: { text: string }) {
  return <Text style={styles.section}>{text}</Text>;
}

function openBlockerRoute(router: PlAppRouter, route: string): void {
  if (PL_TAB_ROOTS.includes(route)) router.go(route);
  else router.push(route);
}

function BlockCard({ blocker, onAction }: { blocker: PlDeletionBlocker; onAction: () => void }) {
  const action = plBlockerAction(blocker);
  return (
    <View style={styles.block} testID={`${ID}.blocker.${blocker.block}`}>
      <MaterialIcons name={PlDeletionBlockX.icon(blocker.block) as IconName} size={22} color={PlPalette.danger.accentAlt} />
      <Text style={styles.blockText}>{blocker.message}</Text>
      <PlButton kind="outlined" compact onPress={onAction} style={styles.blockButton} contentStyle={styles.blockButtonContent} testID={`${ID}.blocker.${blocker.block}.action`}>
        {action.label}
      </PlButton>
    </View>
  );
}

function ScheduledDialog({ schedule, days, onClose }: { schedule: PlDeletionSchedule; days: number; onClose: () => void }) {
  return (
    <PlDialogFrame visible label="Account scheduled for deletion" cardStyle={styles.dialogCard} testID={`${ID}.scheduled`}>
      <View style={D.badge}>
        <MaterialIcons name="schedule" size={28} color={PlPalette.warning.accent} />
      </View>
      <Text style={D.title}>{"You're all set"}</Text>
      <Text style={D.body}>Your profile has been removed and is no longer visible to anyone.</Text>
      <View style={[D.dateBox, styles.dateBoxTone]}>
        <MaterialIcons name="calendar-today" size={18} color={PlPalette.warning.accent} />
        <Text style={[D.dateText, styles.dateTextTone]}>
          {schedule.scheduledFor !== null ? `You have until ${pktFormatHumanShort(schedule.scheduledFor)}` : `You have ${days} days to change your mind`}
        </Text>
      </View>
      <Text style={D.body}>
        {'Log in again before then and choose "Restore my account". After that your account is permanently deleted and you would need to create a new one.'}
      </Text>
      <PlButton onPress={onClose} style={styles.stretch} testID={`${ID}.scheduled.close`}>
        Got it, sign me out
      </PlButton>
    </PlDialogFrame>
  );
}

export function AccountDeletionScreen() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const users = useAtomValue(plUsersServiceProvider);
  const eligibilityState = useAtomValue(eligibilityLoadable);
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

  const eligibility: PlDeletionEligibility | null = eligibilityState.state === 'hasData' ? eligibilityState.data : null;
  const days = eligibility?.graceDays ?? PL_DEFAULT_GRACE_DAYS;
  const canDelete = plCanDelete({ busy, eligibility, reason, confirmation });

  const goBack = () => {
    router.backOr('/profile');
  };
  const reload = () => store.set(plDeletionEligibilityProvider);
  const refresh = async () => {
    setRefreshing(true);
    reload();
    await store.get(plDeletionEligibilityProvider);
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
  if (eligibilityState.state === 'loading') {
    section = <ActivityIndicator style={styles.spinner} color={PlColors.brand} accessibilityLabel="Checking your account" testID={`${ID}.loading`} />;
  } else if (eligibility === null || !eligibility.loaded) {
    section = (
      <View style={styles.gap} testID={`${ID}.unresolved`}>
        <PlInlineError message={eligibility?.errorMessage ?? PL_UNRESOLVED_TEXT} />
        <PlButton kind="outlined" onPress={reload} testID={`${ID}.retry`}>
          Try again
        </PlButton>
      </View>
    );
  } else if (eligibility.blockers.length > 0) {
    section = <BlockedSection blockers={eligibility.blockers} />;
  } else {
    section = (
      <DeletionForm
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
        <WarningCard days={days} />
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
        <ScheduledDialog schedule={scheduled.schedule} days={scheduled.days} onClose={scheduled.close} />
      ) : null}
      <PlBusyDialog visible={closing} text="Signing out…" testID={`${ID}.closing`} />
    </SafeAreaView>
  );
}

/** What keeps the account open, each with the way to sort it out. */
function BlockedSection({ blockers }: { blockers: readonly PlDeletionBlocker[] }) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  return (
    <View style={styles.gap} testID={`${ID}.blocked`}>
      <Text style={styles.heading}>{"You can't close your account yet"}</Text>
      <Text style={styles.muted}>Please sort these out first — nothing has been changed on your account.</Text>
      {blockers.map((blocker, index) => {
        const action = plBlockerAction(blocker);
        return (
          <BlockCard
            key={`${blocker.block}-${index}`}
            blocker={blocker}
            onAction={() => {
              if (action.kind === 'route') openBlockerRoute(router, action.route);
              else void plOpenProfileLink(store, action.url, PL_CONTACT_LINK_SCHEMES);
            }}
          />
        );
      })}
    </View>
  );
}

interface PlDeletionFormProps {
  walletBalance: number;
  days: number;
  answers: { reason: string; details: string; confirmation: string };
  onReason: (reason: string) => void;
  onDetails: (details: string) => void;
  onConfirmation: (confirmation: string) => void;
  busy: boolean;
  canDelete: boolean;
  onSubmit: () => void;
}

/** The wallet warning, the reason, the typed confirmation and the button that schedules the deletion. */
function DeletionForm({ walletBalance, days, answers, onReason, onDetails, onConfirmation, busy, canDelete, onSubmit }: PlDeletionFormProps) {
  const { reason, details, confirmation } = answers;
  return (
    <View style={styles.gap} testID={`${ID}.form`}>
      {walletBalance > 0 ? (
        <View style={styles.wallet} testID={`${ID}.wallet`}>
          <MaterialIcons name="account-balance-wallet" size={22} color={PlPalette.warning.accent} />
          <View style={styles.grow}>
            <Text style={styles.walletTitle}>{`You'll lose your ${plFormatRs(walletBalance, PL_EXACT_PLAIN_DIGITS)} wallet balance`}</Text>
            <Text style={styles.walletText}>
              {`It stays available if you restore your account within ${days} days. After that it's gone for good — we can't transfer it out.`}
            </Text>
          </View>
        </View>
      ) : null}
      <SectionLabel text="Why are you leaving?" />
      <View accessibilityRole="radiogroup">
        {PL_DELETION_REASONS.map((choice) => {
          const chosen = reason === choice;
          return (
            <Pressable
              key={choice}
              onPress={() => onReason(choice)}
              disabled={busy}
              style={styles.radio}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen, disabled: busy }}
              aria-checked={chosen}
              testID={`${ID}.reason.${choice}`}
            >
              <MaterialIcons name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'} size={20} color={chosen ? PlColors.brand : PlColors.muted} />
              <Text style={styles.value}>{choice}</Text>
            </Pressable>
          );
        })}
      </View>
      <SectionLabel text="Tell us more (optional)" />
      <TextInput
        value={details}
        onChangeText={onDetails}
        editable={!busy}
        multiline
        numberOfLines={3}
        placeholder="Your feedback helps us improve…"
        placeholderTextColor={PlColors.muted}
        style={[plFormStyles.input, plFormStyles.multiline]}
        accessibilityLabel="Tell us more (optional)"
        testID={`${ID}.details`}
      />
      <SectionLabel text="Type DELETE to confirm" />
      <TextInput
        value={confirmation}
        onChangeText={(text) => onConfirmation(text.toUpperCase())}
        editable={!busy}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder="Type DELETE"
        placeholderTextColor={PlColors.muted}
        style={plFormStyles.input}
        accessibilityLabel="Type DELETE to confirm"
        testID={`${ID}.confirm`}
      />
      <PlButton
        onPress={onSubmit}
        disabled={!canDelete}
        buttonColor={PlColors.error}
        style={[styles.schedule, !canDelete && styles.scheduleDisabled]}
        accessibilityLabel="Schedule Account Deletion"
        contentStyle={styles.tall}
        testID={`${ID}.submit`}
      >
        {busy ? <ActivityIndicator size="small" color={PlColors.onBrand} accessibilityLabel="Scheduling" /> : 'Schedule Account Deletion'}
      </PlButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.surface },
  title: { color: PlColors.error },
  content: { flexGrow: 1, padding: PlSpace[4], gap: PlSpace[4], paddingBottom: PlSpace[8] },
  spinner: { marginVertical: PlSpace[6] },
  gap: { gap: PlSpace[2.5] },
  grow: { flex: 1 },
  warning: {
    backgroundColor: PlPalette.danger.fillAlt,
    borderLeftWidth: 4,
    borderLeftColor: PlPalette.danger.accentAlt,
    borderRadius: PlRadius.lg,
    padding: PlSpace[3.5],
    gap: PlSpace[1.5],
  },
  warningTitle: { ...plInter(700, PlType.title), color: PlPalette.danger.text },
  bullet: { flexDirection: 'row', gap: PlSpace[2] },
  dot: { ...plInter(700, PlType.body), color: PlPalette.danger.accentAlt },
  bulletText: { ...plInter(400, PlType.label), color: PlColors.text, flex: 1 },
  heading: { ...plInter(700, PlType.title), color: PlColors.text },
  muted: { ...plInter(400, PlType.label), color: PlColors.muted },
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[2.5],
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    borderRadius: PlRadius.lg,
    padding: PlSpace[3],
    backgroundColor: PlColors.surface,
  },
  blockText: { ...plInter(400, PlType.label), color: PlColors.text, flex: 1 },
  blockButton: { borderColor: PlColors.brand },
  blockButtonContent: { minHeight: 36 },
  wallet: {
    ...plNoticeBox('warning'),
    flexDirection: 'row',
    gap: PlSpace[2.5],
    borderRadius: PlRadius.lg,
    padding: PlSpace[3],
  },
  walletTitle: { ...plInter(700, PlType.body), color: PlPalette.warning.text },
  walletText: { ...plInter(400, PlType.label), color: PlPalette.warning.text },
  section: { ...plInter(700, PlType.label), color: PlColors.text, marginTop: PlSpace[1.5] },
  radio: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], paddingVertical: PlSpace[2] },
  value: { ...plInter(400, PlType.bodyLarge), color: PlColors.text },
  schedule: { marginTop: PlSpace[2] },
  scheduleDisabled: { backgroundColor: PlPalette.danger.borderAlt },
  tall: { minHeight: 48 },
  dialogCard: { alignItems: 'center', padding: PlSpace[6] },
  dateBoxTone: { backgroundColor: PlPalette.warning.fillAlt, borderColor: PlPalette.warning.border },
  dateTextTone: { color: PlPalette.warning.text },
  stretch: { alignSelf: 'stretch' },
});
