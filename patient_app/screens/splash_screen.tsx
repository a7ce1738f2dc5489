import { useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { routerProvider } from '../router/app_router';
import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

/** The first page after every start and every session rebuild; it waits at least this long. */
export const PL_SPLASH_MIN_MS = 700;

/** Placeholder until the splash decision lands: it opens the home tab after the minimum wait. */
export function SplashScreen() {
  const router = useAtomValue(routerProvider);
  useEffect(() => {
    const timer = setTimeout(() => router.go('/home'), PL_SPLASH_MIN_MS);
    return () => clearTimeout(timer);
  }, [router]);
  return <PlPlaceholderScreen name="SplashScreen" tab />;
}
