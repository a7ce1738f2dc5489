/**
 * What every page that takes a bank transfer shows: the platform's accounts
 * to transfer to (with their numbers to copy) and the screenshot of the
 * transfer. They hold no state of their own: the page's transfer-proof form
 * (`usePlTransferProofForm`) owns the selection, the picked file and the
 * upload; a tile reports a tap, the picker a request to pick.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlBankAccount } from '@api/models/payments';
import { resolveFileUrl } from '@api/media_url';
import type { PlPickedImage } from '@api/platform/image_picker_port';
import { plConfigProvider } from '@api/providers';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlRadius, PlSpace, PlTint, PlTone, PlType } from '@api/widgets/theme';

import { usePlPlatform } from '../../providers/app_platform';

const TEAL = PlColors.brandStrong;

const GREY = PlColors.muted;
const COPIED_SNACK_MS = 1000;

export interface PlCopyRowProps {
  label: string;
  value: string;
  onCopy: () => void;
}

/** "Account #: 0101" in a monospace face, with its copy button right after the value. */
function PlCopyRow({ label, value, onCopy }: PlCopyRowProps) {
  return (
    <View style={styles.copyRow} pointerEvents="box-none">
      <Text style={styles.copyLabel} pointerEvents="none">{`${label}: `}</Text>
      {/* read whole: on a narrow phone a long value (an IBAN) moves under its label with its button, never cut */}
      <View style={styles.copyValueGroup} pointerEvents="box-none">
        <Text style={styles.copyValue} pointerEvents="none">
          {value}
        </Text>
        <Pressable onPress={onCopy} style={styles.copyButton} accessibilityRole="button" accessibilityLabel={`Copy ${label.replace(/\s*#$/, ' number')}`} hitSlop={8}>
          <MaterialCommunityIcons name="content-copy" size={15} color={GREY} />
        </Pressable>
      </View>
    </View>
  );
}

export interface PlBankAccountTileProps {
  account: PlBankAccount;
  selected: boolean;
  onTap: () => void;
}

/**
 * One account as a selectable card. The whole card selects it; the copy
 * buttons on it copy without selecting (they sit beside the card's own
 * control, not inside it, so each stays a control of its own).
 */
export function PlBankAccountTile({ account, selected, onTap }: PlBankAccountTileProps) {
  const { clipboard } = usePlPlatform();
  const copy = async (value: string, what: string) => {
    try {
      await clipboard.setText(value);
      plSnack(`${what} copied`, { durationMs: COPIED_SNACK_MS });
    } catch {
      plSnack(`Could not copy the ${what.toLowerCase()}`, { isError: true, durationMs: COPIED_SNACK_MS });
    }
  };
  const present = (text: string | null): text is string => text !== null && text !== '';
  const title = account.label !== '' ? `${account.bankName} · ${account.label}` : account.bankName;
  return (
    <View style={[styles.tile, selected ? styles.tileOn : styles.tileOff]} testID={`bank-account.${account.id}`}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onTap}
        accessibilityRole="radio"
        accessibilityLabel={`${account.bankName} ${account.accountNumber}`}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
      />
      <View style={styles.tileRow} pointerEvents="box-none">
        <View style={styles.bankIcon} pointerEvents="none">
          <MaterialCommunityIcons name="bank" size={20} color={GREY} />
        </View>
        <View style={styles.tileBody} pointerEvents="box-none">
          <Text style={styles.tileTitle} pointerEvents="none">{title}</Text>
          <Text style={styles.small} pointerEvents="none">{account.accountTitle}</Text>
          <PlCopyRow label="Account #" value={account.accountNumber} onCopy={() => void copy(account.accountNumber, 'Account number')} />
          {present(account.iban) ? <PlCopyRow label="IBAN" value={account.iban} onCopy={() => void copy(account.iban ?? '', 'IBAN')} /> : null}
          {present(account.branchCode) ? (
            <Text style={styles.small} pointerEvents="none">{`Branch: ${account.branchCode}`}</Text>
          ) : null}
          {present(account.instructions) ? (
            <Text style={[styles.small, styles.italic]} pointerEvents="none">{account.instructions}</Text>
          ) : null}
        </View>
        {selected ? (
          <View pointerEvents="none">
            <MaterialCommunityIcons name="check-circle" size={22} color={TEAL} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export interface PlProofFilePickerProps {
  /** The image picked on this visit, or none. */
  file: PlPickedImage | null;
  /** The screenshot of an earlier submission (a server path or an address); empty for none. */
  previousUrl: string;
  onPick: () => void;
}

/**
 * The screenshot area: the image just picked, else the one uploaded before
 * (loaded only from an address the library's media helper accepts), else a
 * prompt. It checks neither the kind nor the size of a file: the page does.
 */
export function PlProofFilePicker({ file, previousUrl, onPick }: PlProofFilePickerProps) {
  const config = useAtomValue(plConfigProvider);
  const address = previousUrl === '' ? null : resolveFileUrl(config, previousUrl);
  const [failed, setFailed] = useState<string | null>(null);

  if (file !== null) {
    return (
      <View style={styles.previewBox} testID="proof-picker.picked">
        <Image source={{ uri: file.previewUri }} style={styles.image} resizeMode="contain" accessibilityLabel={`Picked screenshot ${file.name}`} />
        <Pressable onPress={onPick} style={styles.refresh} accessibilityRole="button" accessibilityLabel="Pick another screenshot">
          <MaterialCommunityIcons name="refresh" size={18} color={PlColors.text} />
        </Pressable>
        <Text style={[styles.chip, styles.chipBottomLeft]}>Tap refresh to pick again</Text>
      </View>
    );
  }
  if (previousUrl !== '') {
    const broken = address === null || failed === address;
    return (
      <View style={[styles.previewBox, broken && styles.brokenBox]} testID="proof-picker.previous">
        {broken ? (
          <View style={styles.centred}>
            <MaterialCommunityIcons name="image-broken-variant" size={28} color={GREY} />
            <Text style={styles.small}>Previous screenshot could not load</Text>
          </View>
        ) : (
          <Image
            source={{ uri: address }}
            style={styles.image}
            resizeMode="cover"
            onError={() => setFailed(address)}
            accessibilityLabel="Previously uploaded screenshot"
          />
        )}
        <Text style={[styles.chip, styles.chipTopLeft]}>Previously uploaded</Text>
        <Pressable onPress={onPick} style={styles.replace} accessibilityRole="button" accessibilityLabel="Replace">
          <MaterialCommunityIcons name="refresh" size={16} color={PlColors.onBrand} />
          <Text style={styles.replaceText}>Replace</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable onPress={onPick} style={styles.empty} accessibilityRole="button" testID="proof-picker.empty">
      <MaterialCommunityIcons name="image-outline" size={30} color={GREY} />
      <Text style={styles.emptyTitle}>Tap to pick a screenshot</Text>
      <Text style={styles.small}>JPG, PNG, WEBP or HEIC, up to 10 MB</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  copyRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: PlSpace[1] },
  copyValueGroup: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, maxWidth: '100%' },
  copyLabel: { fontSize: PlType.small, color: GREY },
  copyValue: { flexShrink: 1, fontFamily: 'monospace', fontSize: PlType.label, color: PlColors.text },
  // 27 px square: a touch target of at least 24 px; the negative margin keeps the row's height
  copyButton: { padding: PlSpace[1.5], marginVertical: -2, marginLeft: 0 },
  tile: { borderRadius: PlRadius.lg, padding: PlSpace[3] },
  tileOn: { borderWidth: 2, borderColor: TEAL, backgroundColor: PlTint.brand05 },
  tileOff: { borderWidth: 1, borderColor: PlTone.slate200, backgroundColor: PlColors.surface },
  tileRow: { flexDirection: 'row', gap: PlSpace[2.5], alignItems: 'flex-start' },
  bankIcon: { width: 36, height: 36, borderRadius: PlRadius.md, backgroundColor: PlTone.slate100, alignItems: 'center', justifyContent: 'center' },
  tileBody: { flex: 1 },
  tileTitle: { fontWeight: '700', color: PlColors.text, fontSize: PlType.body },
  small: { fontSize: PlType.small, color: GREY },
  italic: { fontStyle: 'italic' },
  previewBox: { width: '100%', height: 220, borderRadius: PlRadius.lg, overflow: 'hidden', backgroundColor: PlTone.slate100 },
  brokenBox: { alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', gap: PlSpace[1.5] },
  image: { width: '100%', height: '100%' },
  refresh: { position: 'absolute', top: 8, right: 8, width: 34, height: 34, borderRadius: PlRadius.xxl, backgroundColor: PlTint.white90, alignItems: 'center', justifyContent: 'center' },
  chip: { position: 'absolute', color: PlColors.onBrand, backgroundColor: PlTint.slate900_65, fontSize: PlType.caption, paddingHorizontal: PlSpace[2], paddingVertical: 3, borderRadius: PlRadius.ml, overflow: 'hidden' },
  chipBottomLeft: { bottom: 8, left: 8 },
  chipTopLeft: { top: 8, left: 8 },
  replace: { position: 'absolute', bottom: 8, right: 8, flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], backgroundColor: TEAL, borderRadius: PlRadius.xxl, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[1.5] },
  replaceText: { color: PlColors.onBrand, fontWeight: '600', fontSize: PlType.label },
  empty: { width: '100%', borderWidth: 1.5, borderColor: PlColors.border, borderRadius: PlRadius.lg, backgroundColor: PlColors.surface, alignItems: 'center', paddingVertical: 28, gap: PlSpace[1] },
  emptyTitle: { fontWeight: '700', color: PlColors.text },
});
