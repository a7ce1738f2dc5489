/** The bank-transfer page's pieces: its banners, section titles, labelled fields and the last submission. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PlCalendarDate } from '@api/calendar_date';
import { plParseIsoDate } from '@api/iso_date';
import { plStr, type PlJsonObject } from '@api/json';
import type { PlBankAccount } from '@api/models/payments';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType } from '@api/widgets/theme';

import type { PlIconName } from './payments_parts';
import { plDeclaredAmountText, plProofBadge, plProofDate, plProofDateTime } from './bank_transfer_rules';

/**
 * Draws its pieces from props alone: nothing here fetches, keeps state or handles a press. The
 * banner, the section title and the labelled field take their content ready-made, while
 * PlPreviousSubmissionCard takes the raw proof JSON. That card reads and parses each field first,
 * lets bank_transfer_rules decide the badge, amount and date texts, and passes plain strings to
 * InfoRow. A value that does not read either drops its row or shows a dash, so a partly filled
 * proof still gives a complete card.
 */
export type PlBannerTone = 'green' | 'orange' | 'red' | 'amber';

/**
 * Keyed by the full PlBannerTone union, so a tone added there without colours here fails the type
 * check.
 */
const TONES: Record<PlBannerTone, { fill: string; border: string; ink: string }> = {
  green: { fill: PlPalette.success.fillAlt, border: PlTone.emerald300, ink: PlPalette.success.text },
  orange: { fill: PlTone.orange50, border: PlTone.orange300, ink: PlTone.orange700 },
  red: { fill: PlPalette.danger.fill, border: PlPalette.danger.borderAlt, ink: PlTone.red800 },
  amber: { fill: PlPalette.warning.fill, border: PlTone.amber300, ink: PlPalette.warning.text },
};

/**
 * One ink colours the icon, the title and the text. Only the red tone takes the alert role; the
 * others pass undefined and carry no role.
 */
export function PlStatusBanner({ tone, icon, title, text, testID }: { tone: PlBannerTone; icon: PlIconName; title: string; text: string; testID?: string }) {
  const colours = TONES[tone];
  return (
    <View style={[styles.banner, { backgroundColor: colours.fill, borderColor: colours.border }]} testID={testID} accessibilityRole={tone === 'red' ? 'alert' : undefined}>
      <MaterialCommunityIcons name={icon} size={20} color={colours.ink} />
      <View style={styles.fill}>
        <Text style={[styles.bannerTitle, { color: colours.ink }]}>{title}</Text>
        <Text style={[styles.bannerText, { color: colours.ink }]}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Children are typed as a string, so a title cannot hold nested elements. The header role lets
 * screen readers treat it as a heading.
 */
export function PlSectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * Only lays the label above whatever control it is given; the control's value and changes stay
 * with the caller.
 */
export function PlLabeledField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The label column has a fixed width, so values line up from row to row. The value takes the
 * remaining width and wraps, as no line limit is set.
 */
function InfoRow({ icon, label, value }: { icon: PlIconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={icon} size={16} color={PlColors.muted} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/** What the patient sent last time and how the review stands. */
export function PlPreviousSubmissionCard({ proof, accounts, status }: { proof: PlJsonObject; accounts: readonly PlBankAccount[]; status: string }) {
  // Badge and edit note both follow the status prop, not a field of the proof. An unlisted status
  // such as 'expired' gives a neutral "EXPIRED" pill and, being neither approved nor
  // pending_review, also shows the edit note.
  const badge = plProofBadge(status);
  const submitted = plParseIsoDate(plStr(proof.submittedAt) ?? '');
  // The dash covers three cases: the proof names no account, the named account is not in the list,
  // or the account found has no bank name.
  const sentTo = accounts.find((a) => a.id === (plStr(proof.bankAccountId) ?? ''))?.bankName ?? '—';
  // The Amount row is kept even without a value: 12500 shows as "Rs. 12500", while null becomes an
  // empty text and then the dash below.
  const amount = plDeclaredAmountText(proof.declaredAmount);
  const reference = plStr(proof.transactionRef) ?? '';
  // A calendar day without a time, so it is formatted by plProofDate and not by plProofDateTime as
  // the submission instant is. Null leaves the row out.
  const transferDay = PlCalendarDate.parse(proof.transferDate);
  return (
    <View style={styles.card} testID="bank-transfer.last-submission">
      <View style={styles.cardHead}>
        <MaterialCommunityIcons name="history" size={16} color={PlColors.muted} />
        <Text style={styles.cardHeadText}>Last submission</Text>
        <Text style={[styles.badge, { backgroundColor: badge.fill, color: badge.ink }]}>{badge.text}</Text>
      </View>
      {submitted !== null ? <InfoRow icon="clock-outline" label="Submitted" value={plProofDateTime(submitted)} /> : null}
      <InfoRow icon="bank-outline" label="Sent to" value={sentTo} />
      <InfoRow icon="cash" label="Amount" value={amount === '' ? '—' : amount} />
      {reference !== '' ? <InfoRow icon="pound" label="Reference" value={reference} /> : null}
      {transferDay !== null ? <InfoRow icon="calendar" label="Transfer date" value={plProofDate(transferDay)} /> : null}
      {status !== 'approved' && status !== 'pending_review' ? (
        <View style={styles.editNote}>
          <MaterialCommunityIcons name="pencil-outline" size={14} color={PlColors.muted} />
          <Text style={styles.editNoteText}>You can edit any field below and resubmit if needed.</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge needs overflow hidden, because iOS does not otherwise clip a Text background to its
 * rounded corners. The flex on cardHeadText pushes that badge to the card's right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { flexDirection: 'row', gap: PlSpace[2.5], padding: PlSpace[3], borderRadius: PlRadius.lg, borderWidth: 1, alignItems: 'flex-start' },
  bannerTitle: { fontWeight: '700', fontSize: PlType.body },
  bannerText: { fontSize: PlType.label, lineHeight: 18, marginTop: PlSpace[0.5] },
  sectionTitle: { fontWeight: '700', fontSize: PlType.label, color: PlColors.text, marginTop: PlSpace[1] },
  field: { gap: PlSpace[1] },
  fieldLabel: { fontSize: PlType.small, color: PlColors.muted },
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.lg, borderWidth: 1, borderColor: PlTone.slate200, padding: PlSpace[3], gap: PlSpace[1.5] },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5] },
  cardHeadText: { flex: 1, fontSize: PlType.small, fontWeight: '700', color: PlColors.muted },
  badge: { fontSize: PlType.caption, fontWeight: '700', paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[0.5], borderRadius: PlRadius.ml, overflow: 'hidden' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5] },
  infoLabel: { width: 96, fontSize: PlType.label, color: PlColors.muted },
  infoValue: { flex: 1, fontSize: PlType.label, fontWeight: '700', color: PlColors.text },
  editNote: { flexDirection: 'row', gap: PlSpace[1.5], alignItems: 'center', marginTop: PlSpace[1] },
  editNoteText: { flex: 1, fontSize: PlType.small, color: PlColors.muted },
});
