/*
 * Renders icons and looks at them the way a screen reader would. An icon without a label has to
 * vanish from accessibility queries, and one with a label has to be announced as an image. The
 * second test applies the same rule to the glyphs that react-native-paper draws through
 * PlPaperSettings, where the button already carries the name.
 */
import { render, screen } from '@testing-library/react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { MaterialCommunityIcons, MaterialIcons, PlPaperSettings } from '../icons';

test.each([
  ['MaterialCommunityIcons', MaterialCommunityIcons, 'home'],
  ['MaterialIcons', MaterialIcons, 'home'],
] as const)('%s: decoration is hidden from screen readers; a labelled icon is read as an image', (_, Icon, name) => {
  render(
    <>
      <Icon name={name} testID="decoration" />
      <Icon name={name} accessibilityLabel="Verified" testID="meaning" />
    </>,
  );
  // Screen-reader queries do not see it at all.
  expect(screen.queryByTestId('decoration')).toBeNull();
  // The default query skips hidden elements, so this option is needed to reach the glyph. The two
  // props cover iOS and Android respectively.
  expect(screen.getByTestId('decoration', { includeHiddenElements: true }).props).toMatchObject({
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  });
  expect(screen.getByLabelText('Verified').props).toMatchObject({ accessible: true, accessibilityRole: 'image' });
  expect(screen.getByTestId('meaning').props.accessibilityElementsHidden).toBeUndefined();
});

test("paper's icons in named buttons draw hidden glyphs", () => {
  render(
    <PaperProvider settings={PlPaperSettings}>
      <Appbar.Header>
        <Appbar.Action icon="arrow-left" onPress={() => {}} accessibilityLabel="Back" />
        <Appbar.Action icon="home" onPress={() => {}} accessibilityLabel="Home" />
      </Appbar.Header>
    </PaperProvider>,
  );
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
  // A glyph exposed as an image would be read in addition to the button's own name.
  expect(screen.queryAllByRole('image')).toHaveLength(0);
  // Shows that the two glyphs really were drawn by this icon component; without it, the empty
  // image query would also pass if no icon had rendered.
  expect(screen.UNSAFE_getAllByType(MaterialCommunityIcons)).toHaveLength(2);
});
