// Inter is bundled with the app, one file per weight the theme uses. Importing
// each weight on its own keeps the other fourteen faces out of the build.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';

import { PlInterFamily } from './theme';

/** The font map for `useFonts`: family name → bundled asset. */
export const plInterFonts: Record<string, number> = {
  [PlInterFamily[400]]: Inter_400Regular,
  [PlInterFamily[500]]: Inter_500Medium,
  [PlInterFamily[600]]: Inter_600SemiBold,
  [PlInterFamily[700]]: Inter_700Bold,
  [PlInterFamily[800]]: Inter_800ExtraBold,
};
