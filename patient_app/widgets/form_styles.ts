/**
 * The look of the plain form fields the account pages share: a bordered text
 * box, its taller multi-line form, and the bordered row of a field that opens a
 * picker (pages set its gap and height) with its hint and chosen value.
 */
import { StyleSheet } from 'react-native';

import { PlColors, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

export const plFormStyles = StyleSheet.create({
  input: {
    ...plInter(400, PlType.bodyLarge),
    color: PlColors.text,
    borderWidth: 1,
    borderColor: PlColors.border,
    borderRadius: PlRadius.ml,
    paddingHorizontal: PlSpace[3],
    paddingVertical: PlSpace[2.5],
    backgroundColor: PlColors.surface,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  inputError: { borderColor: PlColors.error },
  pickBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: PlColors.border,
    borderRadius: PlRadius.ml,
    paddingHorizontal: PlSpace[3],
    backgroundColor: PlColors.surface,
  },
  pickHint: { ...plInter(400, PlType.bodyLarge), color: PlColors.muted },
  pickValue: { ...plInter(400, PlType.bodyLarge), color: PlColors.text },
});
