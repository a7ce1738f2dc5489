/*
 * Checks the Paper theme object first and then what PlTextField and PlButton make of it on screen.
 * The components are rendered inside a PaperProvider, and their styles are flattened before
 * comparison, because React Native accepts nested arrays of styles. Contrast is computed from the
 * rendered background, so a change of tone that makes the label hard to read fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactElement } from 'react';

import { plContrastRatio } from '../../testing/contrast';
import { PlColors, PlInterFamily, PlTheme, PlTone } from '../theme';
import { PlButton, PlTextField } from '../themed';

function themed(element: ReactElement) {
  return render(<PaperProvider theme={PlTheme.light()}>{element}</PaperProvider>);
}

/**
 * Reads the outline afresh at each call, as its style changes with focus and error.
 */
function outline() {
  return StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
}

test('the theme: light Material 3, the deeper brand tone as primary and secondary, Inter in every text style', () => {
  const theme = PlTheme.light();
  expect(theme.isV3).toBe(true);
  expect(theme.dark).toBe(false);
  expect(theme.colors).toMatchObject({
    // White on it, and it on white, read at 5.4:1 (the brand colour itself gives 3.7:1).
    primary: '#0E7490',
    secondary: '#0E7490',
    onPrimary: '#FFFFFF',
    error: '#DC2626',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#1E293B',
    background: '#FFFFFF',
  });
  expect(theme.fonts.bodyMedium.fontFamily).toBe(PlInterFamily[400]);
  // The weight is chosen through the family name: body and display text use the 400 entry, labels
  // the 500 one.
  expect(theme.fonts.labelLarge.fontFamily).toBe(PlInterFamily[500]);
  expect(theme.fonts.displayLarge.fontFamily).toBe(PlInterFamily[400]);
  // The theme is built once and shared; a new object on each call would look like a changed theme
  // to everything that reads it from the provider.
  expect(PlTheme.light()).toBe(theme);
});

test('a text field shows the fill and the thin outline, brand and thicker on focus, red with an error', () => {
  const { rerender } = themed(<PlTextField label="Email" testID="email" />);
  expect(outline()).toMatchObject({ borderColor: PlColors.border, borderWidth: 1, borderRadius: 12 });
  // Searches the whole tree for the fill, since this test does not depend on which inner view of
  // the field carries it.
  const filled = screen.UNSAFE_root.findAll((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === '#F8FAFC');
  expect(filled.length).toBeGreaterThan(0);

  fireEvent(screen.getByTestId('email'), 'focus');
  expect(outline()).toMatchObject({ borderColor: PlColors.brand, borderWidth: 1.5 });
  fireEvent(screen.getByTestId('email'), 'blur');
  expect(outline()).toMatchObject({ borderColor: PlColors.border, borderWidth: 1 });

  // The provider is repeated because rerender replaces the entire tree that was first rendered,
  // and the wrapping done by themed is part of that tree.
  rerender(
    <PaperProvider theme={PlTheme.light()}>
      <PlTextField label="Email" testID="email" error />
    </PaperProvider>,
  );
  // The field was blurred before, so the error changes only the colour and the width stays at the
  // unfocused 1.
  expect(outline()).toMatchObject({ borderColor: PlColors.error, borderWidth: 1 });
});

test('a filled button is on the deeper brand tone and at least 52 high; a style of its own replaces only what it sets', () => {
  themed(
    <>
      <PlButton testID="plain">Book now</PlButton>
      <PlButton testID="custom" style={{ borderRadius: 30 }}>
        Custom
      </PlButton>
    </>,
  );
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(`${testID}-container`).props.style);
  const plain = styleOf('plain');
  // the deeper brand tone, on which the white label reads at 4.5:1 (the brand colour itself gives 3.7:1)
  expect(plain).toMatchObject({ backgroundColor: PlTone.cyan700, borderRadius: 14 });
  expect(plContrastRatio(PlColors.onBrand, String(plain.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  const custom = styleOf('custom');
  // Only the radius was overridden; the background has to survive the merge with the caller's
  // style.
  expect(custom).toMatchObject({ backgroundColor: PlTone.cyan700, borderRadius: 30 });
  // The search matches component nodes as well as the host views below them, all with the same
  // style. Keeping those whose type is a string leaves host views only, and at least two are
  // expected, one for each button.
  const content = screen.UNSAFE_root
    .findAll((node) => StyleSheet.flatten(node.props.style)?.minHeight === 52)
    .filter((node) => typeof node.type === 'string');
  expect(content.length).toBeGreaterThanOrEqual(2);
});
