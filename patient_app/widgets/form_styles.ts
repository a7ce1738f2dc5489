/** The look of the plain form fields the account pages share: a bordered text box, and its taller multi-line form. */
import { StyleSheet } from 'react-native';

import { PlColors, plInter } from '@api/widgets/theme';

export const plFormStyles = StyleSheet.create({
  input: {
    ...plInter(400, 15),
    color: PlColors.text,
    borderWidth: 1,
    borderColor: PlColors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: PlColors.surface,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  inputError: { borderColor: PlColors.error },
});
