// On the phone React Native's global handler (ErrorUtils) receives uncaught
// errors; in the browser the window's error and unhandledrejection events do.
import type { PlErrorHooks } from './error_hooks_port';

export type { PlErrorHooks } from './error_hooks_port';

interface RnErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

const runtimeErrorHooks = {
  install(onError: (error: unknown) => void, onUnhandledRejection: (reason: unknown) => void) {
    const errorUtils = (globalThis as { ErrorUtils?: RnErrorUtils }).ErrorUtils;
    if (errorUtils) errorUtils.setGlobalHandler((error) => onError(error));
    const target = globalThis as {
      addEventListener?: (type: string, listener: (event: { error?: unknown; reason?: unknown; preventDefault(): void }) => void) => void;
    };
    if (typeof target.addEventListener === 'function' && typeof document !== 'undefined') {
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
