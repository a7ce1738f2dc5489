/** The account deletion page's view parts: the warning, what blocks the deletion, the form and the dialog once it is scheduled. */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { PL_CONTACT_LINK_SCHEMES } from '@api/external_links';
import { PlDeletionBlockX, type PlDeletionBlocker, type PlDeletionSchedule } from '@api/models/deletion';
import { pktFormatHumanShort } from '@api/pkt_time';
import { PlColors, PlPalette } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';
import { PL_EXACT_PLAIN_DIGITS, plFormatRs } from '@api/money';
import { PlDialogFrame } from '@api/widgets/modal_frames';

import { routerProvider, type PlAppRouter } from '../../router/app_router';
import { plDeletionDialogStyles as D } from '../../widgets/deletion_dialog_styles';
import { plFormStyles } from '../../widgets/form_styles';
import { PL_DELETION_REASONS, PL_TAB_ROOTS, plBlockerAction } from './account_deletion_rules';
import { plOpenProfileLink } from './profile_links';
import { plAccountDeletionStyles as styles } from './account_deletion_styles';

/**
 * Draws the variable parts of the account deletion page; the answers, the busy flag and the
 * request itself live in AccountDeletionScreen and come in as props. The screen shows the warning
 * card at all times and, once the eligibility check has loaded, either the blocked section (at
 * least one blocker) or the form (none). A submit goes up through onSubmit, and a successful reply
 * makes the screen mount the scheduled dialog. Closing that dialog lets the screen's waiting
 * submit go on to the sign-out. Test ids here share the screen's own prefix.
 */
const ID = 'account-deletion';

/**
 * The icon names MaterialIcons accepts, read from its props so the two cannot drift apart.
 * PlDeletionBlockCard casts to this type, which makes the compiler accept the block's icon name as
 * one of them.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export function PlDeletionBullet({ text }: { text: string }) {
  return (
    <View style={styles.bullet}>
      <Text style={styles.dot}>•</Text>
      <Text style={styles.bulletText}>{text}</Text>
    </View>
  );
}

/**
 * Shown in every state of the page, even before the server has answered. Until then the screen
 * passes its default of 30, so a reply with a grace period of 14 changes both day counts here from
 * 30 to 14.
 */
export function PlDeletionWarningCard({ days }: { days: number }) {
  return (
    <View style={styles.warning} testID={`${ID}.warning`}>
      <Text style={styles.warningTitle}>Before you go</Text>
      <PlDeletionBullet text="Your profile is removed straight away — physiotherapists can no longer see you or your details." />
      <PlDeletionBullet text={`You have ${days} days to change your mind — just log in again and choose Restore.`} />
      <PlDeletionBullet text={`After ${days} days your account is permanently deleted and you lose access for good. This cannot be undone.`} />
      <PlDeletionBullet text="You would need to create a new account to use Pelluna again." />
    </View>
  );
}

export function PlDeletionSectionLabel({ text }: { text: string }) {
  return <Text style={styles.section}>{text}</Text>;
}

/**
 * Tab roots are opened with go, everything else with push. The match is on the whole string:
 * "/bookings" is in the list, while "/bookings/12" is not and is pushed.
 */
function openBlockerRoute(router: PlAppRouter, route: string): void {
  if (PL_TAB_ROOTS.includes(route)) router.go(route);
  else router.push(route);
}

/**
 * Takes its button label from plBlockerAction, the same function PlDeletionBlockedSection uses to
 * build onAction, so label and action agree for a given blocker. The test ids come from the block
 * alone, so two blockers with the same block share them.
 */
export function PlDeletionBlockCard({ blocker, onAction }: { blocker: PlDeletionBlocker; onAction: () => void }) {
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

/**
 * Mounted only after the request succeeded, and removed by the screen rather than by a visible
 * flag. onClose resolves the promise that submit awaits; signing out follows from there, not from
 * here. The date is preferred; without one the text falls back to days, which plScheduledDays has
 * already settled: a schedule giving 0 on a page showing 30 arrives as 30.
 */
export function PlDeletionScheduledDialog({ schedule, days, onClose }: { schedule: PlDeletionSchedule; days: number; onClose: () => void }) {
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

/** What keeps the account open, each with the way to sort it out. */
export function PlDeletionBlockedSection({ blockers }: { blockers: readonly PlDeletionBlocker[] }) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  return (
    <View style={styles.gap} testID={`${ID}.blocked`}>
      <Text style={styles.heading}>{"You can't close your account yet"}</Text>
      <Text style={styles.muted}>Please sort these out first — nothing has been changed on your account.</Text>
      {blockers.map((blocker, index) => {
        // The index in the key below keeps two blockers with the same block apart, as their blocks
        // alone would give duplicate keys.
        const action = plBlockerAction(blocker);
        return (
          <PlDeletionBlockCard
            key={`${blocker.block}-${index}`}
            blocker={blocker}
            onAction={() => {
              // Checking kind narrows the union: route exists only in the first case, url only in
              // the second. The mail case arises when the block has no route of its own, and opens
              // a support message whose subject names the block.
              if (action.kind === 'route') openBlockerRoute(router, action.route);
              else void plOpenProfileLink(store, action.url, PL_CONTACT_LINK_SCHEMES);
            }}
          />
        );
      })}
    </View>
  );
}

/**
 * A fully controlled form: each edit goes up through a callback and comes back as a new value in
 * answers, so nothing typed is kept here.
 */
export interface PlDeletionFormProps {
  /**
   * Only an amount above 0 brings up the wallet warning; at 0 the form starts with the reasons.
   */
  walletBalance: number;
  days: number;
  /**
   * reason is empty until a choice is tapped. details is held as typed and trimmed only when sent:
   * "Too expensive" with " fees " goes out as "Too expensive — fees".
   */
  answers: { reason: string; details: string; confirmation: string };
  onReason: (reason: string) => void;
  onDetails: (details: string) => void;
  /**
   * Receives the text already in capitals, so typing "delete" stores "DELETE". Surrounding blanks
   * are kept here and ignored by plCanDelete.
   */
  onConfirmation: (confirmation: string) => void;
  /**
   * Locks the choices and both inputs, and swaps the button's label for a spinner. The screen
   * clears it only when the request fails, so after a success the form stays locked behind the
   * dialog and during the sign-out.
   */
  busy: boolean;
  /**
   * Already false while busy, so the button needs no separate busy check. It also requires an
   * eligible account, a chosen reason and the typed confirmation.
   */
  canDelete: boolean;
  onSubmit: () => void;
}

/** The wallet warning, the reason, the typed confirmation and the button that schedules the deletion. */
export function PlDeletionForm({ walletBalance, days, answers, onReason, onDetails, onConfirmation, busy, canDelete, onSubmit }: PlDeletionFormProps) {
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
      <PlDeletionSectionLabel text="Why are you leaving?" />
      <View accessibilityRole="radiogroup">
        {PL_DELETION_REASONS.map((choice) => {
          // The choice's text serves as label, key, test id and the reason sent, so rewording an
          // entry changes all four and entries must differ. The initial empty reason matches none,
          // leaving every radio unchecked; tapping the chosen one again does not clear it.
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
      <PlDeletionSectionLabel text="Tell us more (optional)" />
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
      <PlDeletionSectionLabel text="Type DELETE to confirm" />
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

