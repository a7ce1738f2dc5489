// On the phone React Native's global handler (ErrorUtils) receives uncaught
// errors; in the browser the window's error and unhandledrejection events do.
import type { PlErrorHooks } from './error_hooks_port';

export type { PlErrorHooks } from './error_hooks_port';

interface RnErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * In the browser, Expo's `import()` first requires a split module in place and
 * loads its chunk only when that fails; Metro reports each such miss to
 * ErrorUtils as fatal although the import then succeeds. Those probes are not
 * the app's errors. (A module that is really missing still fails the import.)
 */
export function plIsSplitChunkProbe(error: unknown, inBrowser: boolean): boolean {
  return inBrowser && error instanceof Error && /^Requiring unknown module "[^"]*"\./.test(error.message);
}

const runtimeErrorHooks = {
  install(onError: (error: unknown) => void, onUnhandledRejection: (reason: unknown) => void) {
    const errorUtils = (globalThis as { ErrorUtils?: RnErrorUtils }).ErrorUtils;
    const inBrowser = typeof document !== 'undefined';
    if (errorUtils) {
      errorUtils.setGlobalHandler((error) => {
        if (!plIsSplitChunkProbe(error, inBrowser)) onError(error);
      });
    }
    const target = globalThis as {
      addEventListener?: (type: string, listener: (event: { error?: unknown; reason?: unknown; preventDefault(): void }) => void) => void;
    };
    if (typeof target.addEventListener === 'function' && inBrowser) {
      target.addEventListener('error', (event) => {
        event.preventDefault();
        onError(event.error);
      });
      target.addEventListener('unhandledrejection', (event) => {
        event.preventDefault();
        onUnhandledRejection(event.reason);
      });
    }
  },
} satisfies PlErrorHooks;

export const plErrorHooks: PlErrorHooks = runtimeErrorHooks;
