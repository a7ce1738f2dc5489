/**
 * The two icon font families, each under the name its font is loaded by, with
 * only the glyphs the app and react-native-paper name (icon_glyphs.ts): the
 * families' full maps would be a tenth of the start-up JavaScript. Screens use
 * them through `@api/widgets/icons`, which hides them from screen readers
 * unless labelled.
 */
import communityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';

import { PL_COMMUNITY_GLYPHS, PL_MATERIAL_GLYPHS } from './icon_glyphs';

export const PlCommunityIconSet = createIconSet(PL_COMMUNITY_GLYPHS, 'material-community', communityFont);
export const PlMaterialIconSet = createIconSet(PL_MATERIAL_GLYPHS, 'material', materialFont);
