/** The look the account-deletion dialogs share: the round badge, the title and body, and the box with the deletion date. */
import { StyleSheet } from 'react-native';

import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

export const plDeletionDialogStyles = StyleSheet.create({
  badge: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: PlPalette.warning.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...plInter(700, PlType.headline), color: PlColors.text },
  body: { ...plInter(400, PlType.body), color: PlColors.muted, textAlign: 'center' },
  /** The date box's frame; its fill, border colour and text colour follow how near the date is. */
  dateBox: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[2],
    padding: PlSpace[3],
    borderRadius: PlRadius.lg,
    borderWidth: 1,
  },
  dateText: { ...plInter(500, PlType.label), flex: 1 },
});
