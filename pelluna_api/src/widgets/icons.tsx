/**
 * The app's icon fonts, as screen readers should meet them. An icon beside a
 * label or inside a named control is decoration, so by default it is hidden
 * from TalkBack, VoiceOver and the browser's accessibility tree; an icon that
 * carries a meaning of its own takes `accessibilityLabel` and is read as an
 * image. Import icons from here, never from '@expo/vector-icons' directly.
 */
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { PlCommunityIconSet, PlMaterialIconSet } from '../icon_families';

const HIDDEN =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** How an icon with (or without) a label of its own is exposed to assistive technology. */
export function plIconAccessibility(label: string | undefined) {
  return label ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const) : HIDDEN;
}

type CommunityProps = ComponentProps<typeof PlCommunityIconSet>;
type MaterialProps = ComponentProps<typeof PlMaterialIconSet>;

export function MaterialCommunityIcons(props: CommunityProps) {
  return <PlCommunityIconSet {...props} {...plIconAccessibility(props.accessibilityLabel)} />;
}
MaterialCommunityIcons.glyphMap = PlCommunityIconSet.glyphMap;

export function MaterialIcons(props: MaterialProps) {
  return <PlMaterialIconSet {...props} {...plIconAccessibility(props.accessibilityLabel)} />;
}
MaterialIcons.glyphMap = PlMaterialIconSet.glyphMap;

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * react-native-paper's own icons (app bars, icon buttons, field adornments)
 * drawn the same way: their button carries the name, the glyph is hidden. On
 * the web, paper's default marks each glyph as an image with no text.
 */
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      selectable={false}
      pointerEvents="none"
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
    />
  );
}

/** The `settings` of the app's PaperProvider. */
export const PlPaperSettings: PaperSettings = { icon: PaperIcon };
