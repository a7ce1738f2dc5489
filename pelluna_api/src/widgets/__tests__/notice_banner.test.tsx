/*
 * Checks the colours of a notice for each tone in the table, both on the rendered banner and in
 * the style returned by plNoticeBox. String children are wrapped in text of the tone's colour,
 * whereas element children are rendered as passed.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PlNoticeBanner, plNoticeBox } from '../notice_banner';
import { PlPalette, PlTone } from '../theme';

describe('the notice banner', () => {
  // The fill does not come from the same key for every tone: danger and warning use fillAlt,
  // success uses fill, and info and pending take steps of PlTone directly.
  test.each([
    ['danger', PlPalette.danger.fillAlt, PlPalette.danger.border, PlPalette.danger.text],
    ['warning', PlPalette.warning.fillAlt, PlPalette.warning.border, PlPalette.warning.text],
    ['success', PlPalette.success.fill, PlPalette.success.border, PlPalette.success.text],
    ['info', PlTone.blue50, PlTone.blue200, PlTone.blue700],
    ['pending', PlTone.orange50, PlTone.orange300, PlTone.orange800],
  ] as const)('a %s notice draws its tone and writes its title and text in it', (tone, fill, border, text) => {
    render(
      <PlNoticeBanner tone={tone} title="Heads up" icon="alert-circle-outline" testID="notice">
        The visit starts soon.
      </PlNoticeBanner>,
    );
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: fill, borderColor: border, borderWidth: 1 });
    expect(screen.getByText('Heads up')).toHaveStyle({ color: text });
    expect(screen.getByText('The visit starts soon.')).toHaveStyle({ color: text });
    // The helper has to return exactly these three keys, because toEqual fails on an extra defined
    // one; the banner's own style above may hold more.
    expect(plNoticeBox(tone)).toEqual({ backgroundColor: fill, borderColor: border, borderWidth: 1 });
  });

  test('its icon is decoration, and content of its own is shown as given', () => {
    render(
      <PlNoticeBanner tone="warning" icon="alert-circle-outline" testID="notice">
        <Text>Own content</Text>
      </PlNoticeBanner>,
    );
    expect(screen.getByText('Own content')).toBeTruthy();
    // The banner does have an icon here, so an empty result means that it is hidden from screen
    // readers.
    expect(screen.queryByRole('image')).toBeNull();
  });
});
