/** The share page's two views: the form that makes a share link, and the active link. */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlJsonObject } from '@api/json';
import { plStrLoose } from '@api/json';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlButton } from '@api/widgets/themed';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { PlChoiceChip } from '../../widgets/choice_chip';
import {
  PL_SHARE_EXPIRIES,
  plHumanExpiry,
  plLocalExpiry,
  plShareCasePhysio,
  plShareCaseTitle,
  plShareStatusLabel,
  type PlShareToken,
} from './health_records_share_rules';

/**
 * A bordered box with an icon beside one piece of text. The children must be a single string,
 * since they go straight into one Text that takes the tone's colour.
 */
function NoteBox({ tone, icon, children }: { tone: 'info' | 'warning' | 'amber'; icon: 'information-outline' | 'alert-outline' | 'folder-lock-outline'; children: string }) {
  // Only "info" gets the brand colours; "warning" and "amber" both fall through to the same
  // warning palette, so those two boxes differ by their icon and text alone.
  const colours =
    tone === 'info'
      ? { fill: PlColors.brandTint, border: PlTint.brand25, text: PlColors.text, icon: PlColors.brand }
      : { fill: PlPalette.warning.fillAlt, border: PlPalette.warning.border, text: PlPalette.warning.text, icon: PlPalette.warning.accent };
  // The tone's colours come after the static style in each array, so they win over it.
  return (
    <View style={[styles.note, { backgroundColor: colours.fill, borderColor: colours.border }]}>
      <MaterialCommunityIcons name={icon} size={20} color={colours.icon} />
      <Text style={[styles.noteText, { color: colours.text }]}>{children}</Text>
    </View>
  );
}

/**
 * The form keeps no state of its own: selection, expiry and progress come in as props, and each
 * tap goes back out through a callback.
 */
export interface PlShareFormProps {
  /**
   * Raw JSON rows, so each field is read through a helper that copes with a missing or odd value.
   */
  cases: readonly PlJsonObject[];
  /**
   * Ids of the ticked cases. An empty list is a valid choice and stands for the entire record set,
   * as the hint under the cases says.
   */
  selected: readonly string[];
  /**
   * Has to equal the hours of one of PL_SHARE_EXPIRIES, or no chip is drawn as chosen.
   */
  expiryHours: number;
  /**
   * While true the generate button is disabled and shows a spinner; the cases and the expiry chips
   * still respond.
   */
  generating: boolean;
  /**
   * Called only with a non-empty id, for ticking and unticking alike; the receiver works out which
   * of the two it is.
   */
  onToggle: (caseId: string) => void;
  onSelectAll: () => void;
  onClear: () => void;
  onExpiry: (hours: number) => void;
  onGenerate: () => void;
}

/** The form: which cases, how long, and the button that makes the token. */
export function PlShareForm({ cases, selected, expiryHours, generating, onToggle, onSelectAll, onClear, onExpiry, onGenerate }: PlShareFormProps) {
  // Compares counts, not ids: with 3 cases, 3 ticked ids turn the button into "Clear all", while 2
  // leave it at "Select all". The first test keeps an empty list from counting as fully selected
  // through 0 === 0.
  const all = cases.length > 0 && selected.length === cases.length;
  // Only the middle part depends on the cases. The expiry chips and the generate button are drawn
  // for an empty list too.
  return (
    <View style={styles.stack} testID="share.form">
      <NoteBox tone="info" icon="information-outline">
        Your physio enters this token to read the records you select. The token expires automatically and can be revoked any time.
      </NoteBox>
      {cases.length === 0 ? (
        <View style={styles.card}>
          <Text style={styles.cardTitle}>No cases on file</Text>
          <Text style={styles.muted}>
            You haven&apos;t had an initial assessment yet. Once a physio opens a case for you, you&apos;ll be able to share it here.
          </Text>
        </View>
      ) : (
        <View style={styles.stack}>
          <View style={styles.sectionHead}>
            <Text style={styles.section}>{`CASES TO SHARE · ${selected.length} selected`}</Text>
            <PlButton kind="text" compact onPress={all ? onClear : onSelectAll} testID="share.select-all">
              {all ? 'Clear all' : 'Select all'}
            </PlButton>
          </View>
          {cases.map((row, index) => {
            // A row without a usable id gets the empty string, which the lines below treat as
            // "cannot be selected".
            const id = plStrLoose(row.id) ?? '';
            // The empty id is ruled out first, so a row without an id is never drawn as ticked.
            const checked = id !== '' && selected.includes(id);
            const title = plShareCaseTitle(row);
            // Null when there is no physiotherapist or no name, and then the tile leaves the line
            // out rather than showing a bare "Dr.".
            const physio = plShareCasePhysio(row);
            // Rows without an id take their key from the position, for example "case-2" for the
            // third row, because several empty keys would clash. Pressing such a row does nothing.
            return (
              <Pressable
                key={id === '' ? `case-${index}` : id}
                onPress={() => id !== '' && onToggle(id)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked }}
                aria-checked={checked}
                style={[styles.caseTile, checked && styles.caseTileChecked]}
              >
                <MaterialCommunityIcons name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={checked ? PlColors.brand : PlPalette.neutral.accent} />
                <View style={styles.caseText}>
                  <Text style={styles.cardTitle}>{title}</Text>
                  {physio !== null ? <Text style={styles.muted}>{physio}</Text> : null}
                  <Text style={styles.muted}>{`Status: ${plShareStatusLabel(row.status)}`}</Text>
                </View>
              </Pressable>
            );
          })}
          <Text style={styles.hint}>Leave everything unselected to share your entire record set.</Text>
        </View>
      )}
      <Text style={styles.section}>TOKEN EXPIRY</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Token expiry">
        {PL_SHARE_EXPIRIES.map(({ hours, label }) => (
          <PlChoiceChip key={hours} label={label} chosen={hours === expiryHours} onPress={() => onExpiry(hours)} />
        ))}
      </View>
      <NoteBox tone="warning" icon="alert-outline">
        Only share this token directly with your physiotherapist. Pelluna staff will never ask for it.
      </NoteBox>
      <PlButton disabled={generating} onPress={onGenerate} accessibilityLabel="Generate Access Token" testID="share.generate">
        {generating ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={PlColors.onBrand} /> : 'Generate Access Token'}
      </PlButton>
    </View>
  );
}

/**
 * Like the form, this view only draws what it is given; revoking, copying and sharing are carried
 * out by the callbacks.
 */
export interface PlShareTokenViewProps {
  token: PlShareToken;
  /**
   * Shown as selectable text, so the patient can also copy it by hand without the Copy button.
   */
  link: string;
  /**
   * The moment the remaining time is counted from. There is no timer here, so the text moves on
   * only when the parent renders again with a newer date.
   */
  now: Date;
  /**
   * Disables the revoke button and swaps its label for a spinner; Share, Copy and Done stay usable
   * meanwhile.
   */
  revoking: boolean;
  onShare: () => void;
  onCopy: () => void;
  onRevoke: () => void;
  /**
   * Leaves the page without revoking, so the link goes on working until it expires or is revoked.
   */
  onDone: () => void;
}

/** The active link: how long it lasts, what it shares, and share, copy and revoke. */
export function PlShareTokenView({ token, link, now, revoking, onShare, onCopy, onRevoke, onDone }: PlShareTokenViewProps) {
  // Rounded down to whole units: 49.5 hours left becomes 49 hours and then "2 days", while 23
  // hours 59 minutes reads "23 hours". An unknown expiry gives a dash here and "Expiry unknown"
  // further down.
  const remaining = token.expiresAt === null ? '—' : plHumanExpiry(token.expiresAt.getTime() - now.getTime());
  // Zero does not mean that nothing is shared: it selects the note about the entire record set,
  // and a count such as 2 gives "Shared cases · 2".
  const shared = token.caseIds.length;
  // The revoke button has a fixed accessibility label because its visible text is replaced by the
  // spinner while the request runs.
  return (
    <View style={styles.stack} testID="share.token">
      <View style={styles.ready}>
        <MaterialCommunityIcons name="shield-check" size={28} color={PlPalette.success.accent} />
        <View style={styles.caseText}>
          <Text style={[styles.cardTitle, { color: PlPalette.success.text }]}>Share Link Ready</Text>
          <Text style={[styles.muted, { color: PlPalette.success.text }]}>
            {`Send this link to your physio. It opens read-only access to your records and expires in ${remaining}.`}
          </Text>
        </View>
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Share Link</Text>
        <Text selectable style={styles.link} testID="share.link">
          {link}
        </Text>
        <View style={styles.row}>
          <PlButton icon="share-variant" onPress={onShare} style={styles.flex} testID="share.share">
            Share
          </PlButton>
          <PlButton kind="outlined" icon="content-copy" onPress={onCopy} style={styles.flex} testID="share.copy">
            Copy
          </PlButton>
        </View>
      </View>
      <NoteBox tone="amber" icon="folder-lock-outline">
        {shared > 0
          ? `Shared cases · ${shared}`
          : 'Sharing entire record set — the physio using this token can read every case, treatment plan, progress note, and discharge summary on your profile.'}
      </NoteBox>
      <View style={styles.row}>
        <MaterialCommunityIcons name="clock-outline" size={18} color={PlPalette.neutral.accent} />
        <Text style={styles.muted}>{token.expiresAt === null ? 'Expiry unknown' : `Expires ${plLocalExpiry(token.expiresAt)}`}</Text>
      </View>
      <Text style={styles.muted}>Revoking makes this token invalid immediately.</Text>
      <PlButton
        disabled={revoking}
        onPress={onRevoke}
        buttonColor={PlPalette.danger.accentAlt}
        textColor={PlColors.onBrand}
        accessibilityLabel="Revoke this Token"
        testID="share.revoke"
      >
        {revoking ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={PlColors.onBrand} /> : 'Revoke this Token'}
      </PlButton>
      <PlButton kind="outlined" onPress={onDone} testID="share.done">
        Done
      </PlButton>
    </View>
  );
}

/**
 * In the ready style the notice box is spread first, so the radius and padding after it take
 * precedence. The flex: 1 in noteText and caseText makes long text wrap beside its icon instead of
 * running past the edge, and the flex style gives Share and Copy equal widths.
 */
const styles = StyleSheet.create({
  stack: { gap: PlSpace[3] },
  note: { flexDirection: 'row', gap: PlSpace[2.5], borderWidth: 1, borderRadius: PlRadius.lg, padding: PlSpace[3], alignItems: 'flex-start' },
  noteText: { ...plInter(500, PlType.label), flex: 1, lineHeight: 19 },
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, borderWidth: 1, borderColor: PlPalette.neutral.border, padding: PlSpace[3.5], gap: PlSpace[2] },
  cardTitle: { ...plInter(700, PlType.bodyLarge), color: PlColors.text },
  muted: { ...plInter(400, PlType.label), color: PlColors.muted },
  hint: { ...plInter(400, PlType.small), color: PlColors.muted },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  section: { ...plInter(700, PlType.small), color: PlPalette.neutral.textSoft, letterSpacing: 0.8 },
  caseTile: { flexDirection: 'row', gap: PlSpace[3], alignItems: 'center', backgroundColor: PlColors.surface, borderRadius: PlRadius.lg, borderWidth: 1, borderColor: PlPalette.neutral.border, padding: PlSpace[3] },
  caseTileChecked: { borderColor: PlColors.brand },
  caseText: { flex: 1, gap: PlSpace[0.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2] },
  ready: { ...plNoticeBox('success'), flexDirection: 'row', gap: PlSpace[3], borderRadius: PlRadius.xl, padding: PlSpace[3.5] },
  link: { fontFamily: 'monospace', fontSize: PlType.label, color: PlColors.text, backgroundColor: PlPalette.neutral.fill, borderRadius: PlRadius.md, padding: PlSpace[2.5] },
  row: { flexDirection: 'row', gap: PlSpace[2.5], alignItems: 'center' },
  flex: { flex: 1 },
});
