/**
 * What every legal page does with its back button, as one test a page's file
 * registers: opened directly it goes to the profile tab; opened from a page
 * it returns to that page.
 */
import { fireEvent } from 'expo-router/testing-library';

import { act, plRenderApp, screen, settle } from './app_harness';

/** `screenId` names the page's test ids ("<screenId>.back"). */
export function plTestLegalPageBack(path: string, screenId: string): void {
  test.each([[path, screenId]])('%s opened directly: back goes to the profile tab; opened from a page: back returns to it', async (page, id) => {
    const direct = await plRenderApp(page);
    fireEvent.press(screen.getByTestId(`${id}.back`));
    settle();
    expect(direct.getPathname()).toBe('/profile');
    direct.unmount();

    const pushed = await plRenderApp('/home');
    act(() => void pushed.router().push(page));
    settle();
    fireEvent.press(screen.getByTestId(`${id}.back`));
    settle();
    expect(pushed.getPathname()).toBe('/home');
  });
}
