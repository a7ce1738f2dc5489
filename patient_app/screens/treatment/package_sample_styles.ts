/** The look the two package sample pages share: plain style entries that each page's StyleSheet takes in. */
import { PlColors, PlSpace, PlType } from '@api/widgets/theme';

export const plSampleStyles = {
  page: { flex: 1, backgroundColor: PlColors.inputFill },
  content: { padding: PlSpace[4], gap: PlSpace[3] },
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5] },
  fill: { flex: 1 },
  bold: { fontWeight: '700', color: PlColors.text, fontSize: PlType.bodyLarge },
  text: { color: PlColors.text, fontSize: PlType.body },
  muted: { color: PlColors.muted, fontSize: PlType.small },
  heading: { fontWeight: '700', color: PlColors.text, fontSize: PlType.body },
} as const;
