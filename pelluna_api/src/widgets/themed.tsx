/**
 * Paper components with the theme's component styles applied: what a Flutter
 * theme gives every button, field, card and divider by default. A caller's own
 * style is laid over the defaults, so it replaces only what it sets.
 */
import { useState } from 'react';
import {
  Button,
  TextInput,
  type ButtonProps,
  type TextInputProps,
} from 'react-native-paper';

import { PlColors, PlComponentStyles } from './theme';

const button = PlComponentStyles.button;

export type PlButtonKind = 'filled' | 'outlined' | 'text';

export type PlButtonProps = Omit<ButtonProps, 'mode'> & { kind?: PlButtonKind };

const MODE: Record<PlButtonKind, ButtonProps['mode']> = { filled: 'contained', outlined: 'outlined', text: 'text' };

/** A button in the theme's style: filled (primary), outlined or text. */
export function PlButton({ kind = 'filled', style, contentStyle, labelStyle, ...props }: PlButtonProps) {
  const large = kind !== 'text';
  return (
    <Button
      mode={MODE[kind]}
      // The deeper brand tone under white text and for a label on white: it reads at 4.5:1, the brand colour at 3.7:1.
      buttonColor={kind === 'filled' ? PlColors.brandStrong : undefined}
      textColor={kind === 'filled' ? PlColors.onBrand : PlColors.brandStrong}
      style={[
        large && { borderRadius: button.radius },
        kind === 'outlined' && { borderColor: button.outline, borderWidth: 1 },
        style,
      ]}
      contentStyle={[large && { minHeight: button.minHeight }, contentStyle]}
      labelStyle={[large ? button.label : button.textLabel, labelStyle]}
      {...props}
    />
  );
}

const input = PlComponentStyles.input;

/**
 * Whether a text input has the focus, with the focus and blur handlers that
 * track it and then call the caller's own.
 */
export function usePlFocusTracking<E>(onFocus?: (event: E) => void, onBlur?: (event: E) => void) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event: E) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: E) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
}

export type PlTextFieldProps = Omit<TextInputProps, 'mode'>;

/** A filled, outlined text field; its outline turns brand and thicker on focus and red on error. */
export function PlTextField({ style, contentStyle, outlineStyle, onFocus, onBlur, error, ...props }: PlTextFieldProps) {
  const { focused, ...focusHandlers } = usePlFocusTracking(onFocus, onBlur);
  const borderWidth = error ? input.errorBorderWidth : focused ? input.focusedBorderWidth : input.borderWidth;
  return (
    <TextInput
      mode="outlined"
      error={error}
      outlineColor={input.border}
      activeOutlineColor={input.focusedBorder}
      placeholderTextColor={input.hint}
      style={[{ backgroundColor: input.fill }, style]}
      contentStyle={[{ paddingHorizontal: input.paddingHorizontal, paddingVertical: input.paddingVertical }, contentStyle]}
      outlineStyle={[{ borderRadius: input.radius, borderWidth }, outlineStyle]}
      {...focusHandlers}
      {...props}
    />
  );
}

