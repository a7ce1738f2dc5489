/*
 * Checks the letter and the picture address worked out for an avatar, then that the view still
 * shows the letter once its picture has failed.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PlAvatarView, plAbsoluteAvatar, plAvatarLetter } from '../avatar';

describe('PlAvatar', () => {
  const base = 'https://api.pelluna.com/api/v1';

  test.each([
    ['  ayesha khan', 'A'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    ['ölga', 'Ö'],
  ])('the letter of %p is %p', (name, letter) => {
    expect(plAvatarLetter(name)).toBe(letter);
  });

  // Relative paths hang off the host, not off "/api/v1", with or without a leading slash. Each
  // case runs twice, so a trailing slash on the base must make no difference.
  test.each([
    [null, null],
    ['   ', null],
    ['uploads/a.png', 'https://api.pelluna.com/uploads/a.png'],
    ['/uploads/a.png', 'https://api.pelluna.com/uploads/a.png'],
    [' https://cdn.pelluna.com/a.png ', 'https://cdn.pelluna.com/a.png'],
  ])('the picture of %p is %p', (path, address) => {
    expect(plAbsoluteAvatar(path, base)).toBe(address);
    expect(plAbsoluteAvatar(path, `${base}/`)).toBe(address);
  });

  test('a picture that fails to load leaves the letter', () => {
    render(<PlAvatarView path="uploads/a.png" name="sana" size={48} apiBaseUrl={base} />);
    expect(screen.getByText('S')).toBeTruthy();
    const picture = screen.getByTestId('avatar.picture');
    expect(picture.props.source).toEqual({ uri: 'https://api.pelluna.com/uploads/a.png' });
    // The failure is raised by hand, inside act so that the state update is rendered before the
    // next query.
    act(() => picture.props.onError());
    expect(screen.queryByTestId('avatar.picture')).toBeNull();
    expect(screen.getByText('S')).toBeTruthy();
  });
});
