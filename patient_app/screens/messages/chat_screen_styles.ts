/** The styles shared by the chat page and its parts. */
import { StyleSheet } from 'react-native';

import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';

import { PL_TEAL } from './chat_rows';

/**
 * Shared by the blocked label and title, the error text and the red dot, and exported for use
 * outside these styles. It must be declared above `plChatStyles`, which reads it while the module
 * loads; a `const` read before its own line has run throws.
 */
export const PL_CHAT_RED = PlTone.red500;
/**
 * Colours `maxLabel` here and the upload spinner in the chat page, which takes its colour as a
 * prop and not from a style. The strip around that spinner uses the fill and text colours of the
 * same palette group, so a change here alone leaves the strip as it is.
 */
export const PL_CHAT_AMBER = PlPalette.warning.accent;

/**
 * Several entries depend on each other. `cover` is absolute with all four edges at 0, so it fills
 * the `fill` view around it and hides the timeline while that stays mounted. `older` floats over
 * the list without pushing rows down, and needs its `zIndex` because the list is rendered after
 * it. `input` starts at a height of 40 and grows to 120; `flex-end` in `composer` keeps the 40
 * high buttons at the bottom edge meanwhile. `PL_TEAL` is read as this call runs, so `chat_rows`
 * has to have set it by then.
 */
export const plChatStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.inputFill },
  fill: { flex: 1 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5] },
  skeletonCircle: { width: 32, height: 32, borderRadius: PlRadius.xxl, backgroundColor: PlPalette.neutral.border },
  skeletonBar: { width: 120, height: 12, borderRadius: PlRadius.sm, backgroundColor: PlPalette.neutral.border },
  title: { fontSize: PlType.title, fontWeight: '600', color: PlPalette.neutral.text },
  blockedLabel: { fontSize: PlType.small, color: PL_CHAT_RED },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6] },
  error: { color: PL_CHAT_RED, fontSize: PlType.bodyLarge, textAlign: 'center' },
  empty: { color: PlPalette.neutral.accent, fontSize: PlType.bodyLarge },
  older: { position: 'absolute', top: 8, alignSelf: 'center', zIndex: 1 },
  listContent: { paddingVertical: PlSpace[2] },
  uploading: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], backgroundColor: PlPalette.warning.fill, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[1.5] },
  uploadingText: { color: PlPalette.warning.text, fontSize: PlType.label },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: PlSpace[1], paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[2], backgroundColor: PlColors.surface, borderTopWidth: 1, borderTopColor: PlPalette.neutral.border },
  input: { flex: 1, minHeight: 40, maxHeight: 120, borderRadius: PlRadius.x3l, backgroundColor: PlPalette.neutral.fill, paddingHorizontal: PlSpace[3.5], paddingVertical: PlSpace[2.5], fontSize: PlType.bodyLarge, color: PlPalette.neutral.text },
  iconButton: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  round: { width: 40, height: 40, borderRadius: PlRadius.x3l, backgroundColor: PL_TEAL, alignItems: 'center', justifyContent: 'center' },
  redDot: { width: 10, height: 10, borderRadius: PlRadius.sm, backgroundColor: PL_CHAT_RED, alignSelf: 'center', marginLeft: PlSpace[1] },
  recordTime: { alignSelf: 'center', fontSize: PlType.bodyLarge, fontWeight: '600', color: PlPalette.neutral.text, marginLeft: PlSpace[1.5] },
  recordingLabel: { alignSelf: 'center', color: PlPalette.neutral.accent, marginLeft: PlSpace[2] },
  maxLabel: { alignSelf: 'center', color: PL_CHAT_AMBER, marginLeft: PlSpace[2] },
  blockedPanel: { padding: PlSpace[4], backgroundColor: PlColors.surface, borderTopWidth: 1, borderTopColor: PlPalette.neutral.border, alignItems: 'center', gap: PlSpace[1] },
  blockedTitle: { color: PL_CHAT_RED, fontWeight: '700' },
  blockedBody: { color: PlPalette.neutral.textSoft, textAlign: 'center' },
  link: { color: PL_TEAL, textDecorationLine: 'underline', marginTop: PlSpace[1] },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: PlColors.surface, alignItems: 'center', justifyContent: 'center' },
  sheetRow: { alignItems: 'flex-start' },
  dialogTitle: { ...plInter(400, PlType.headlineLarge), color: PlPalette.neutral.text },
  dialogBody: { color: PlPalette.neutral.textAlt, fontSize: PlType.body },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: PlSpace[2] },
  amberBox: { marginTop: PlSpace[3], padding: PlSpace[2.5], borderRadius: PlRadius.md, backgroundColor: PlPalette.warning.fill, color: PlTone.amber900 },
  greyBox: { marginTop: PlSpace[3], padding: PlSpace[2.5], borderRadius: PlRadius.md, backgroundColor: PlPalette.neutral.fill, color: PlPalette.neutral.textAlt },
  smallGrey: { marginTop: PlSpace[2], fontSize: PlType.small, color: PlPalette.neutral.accent },
  reason: { marginTop: PlSpace[3], borderWidth: 1, borderColor: PlTone.gray300, borderRadius: PlRadius.md, padding: PlSpace[2], minHeight: 60, textAlignVertical: 'top' },
});
