/** The look the two package sample pages share: plain style entries that each page's StyleSheet takes in. */
import { PlColors } from '@api/widgets/theme';

export const plSampleStyles = {
  page: { flex: 1, backgroundColor: PlColors.inputFill },
  content: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fill: { flex: 1 },
  bold: { fontWeight: '700', color: PlColors.text, fontSize: 15 },
  text: { color: PlColors.text, fontSize: 14 },
  muted: { color: PlColors.muted, fontSize: 12 },
  heading: { fontWeight: '700', color: PlColors.text, fontSize: 14 },
} as const;
