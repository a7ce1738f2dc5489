/** The one-line search box of the inbox and the new-conversation sheet; the clear button shows while it holds text. */
import { MaterialIcons } from '@api/widgets/icons';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType } from '@api/widgets/theme';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { PL_TEAL } from './chat_rows';

/**
 * Draws a controlled text input between a search icon and an optional clear button. The text
 * belongs to the caller: typing and clearing both go out through onChange and come back as value,
 * so a caller that ignores onChange leaves the box unchanged. Clearing sends an empty string, and
 * the button needs both clearable and a non-empty value.
 */
export function PlSearchField({ value, onChange, hint, clearable = false }: { value: string; onChange(text: string): void; hint: string; clearable?: boolean }) {
  // The only state kept here; it changes nothing but the border colour.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused ? styles.focused : null]}>
      <MaterialIcons name="search" size={20} color={PlPalette.neutral.accent} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={PlPalette.neutral.accentAlt}
        returnKeyType="search"
        accessibilityLabel={hint}
      />
      {clearable && value !== '' ? (
        <Pressable onPress={() => onChange('')} accessibilityRole="button" accessibilityLabel="Clear search">
          <MaterialIcons name="close" size={18} color={PlPalette.neutral.accent} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The box has its 1 px border in both states, so gaining focus recolours it without shifting the
 * layout.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], paddingHorizontal: PlSpace[3], borderRadius: PlRadius.lg, backgroundColor: PlColors.surface, borderWidth: 1, borderColor: PlPalette.neutral.border },
  focused: { borderColor: PL_TEAL },
  input: { flex: 1, paddingVertical: PlSpace[2.5], fontSize: PlType.bodyLarge, color: PlPalette.neutral.text },
});
