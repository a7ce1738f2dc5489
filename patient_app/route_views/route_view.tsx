/**
 * What every route file renders: reads the route's path and query parameters,
 * applies the sign-in guard when the page is opened by URL or deep link (a
 * navigation through the app's router was checked before it happened), and
 * builds the screen from the parameters.
 */
import { useLocalSearchParams } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { routerProvider } from '../router/app_router';
import { plGuardLocation, plIsGuardedPath } from '../router/guard';

export interface PlRouteParams {
  /** A path parameter (always present when the route matched). */
  path(name: string): string;
  /** A query parameter, or none when absent. */
  query(name: string): string | null;
}

/** A query text read as a decimal integer; the fallback when absent or not an integer. */
export function plIntQuery(text: string | null, fallback: number): number {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return fallback;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : fallback;
}

type RawParams = Record<string, string | string[] | undefined>;

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function pathParamNames(pattern: string): string[] {
  return [...pattern.matchAll(/\[([^\]]+)\]/g)].map((match) => match[1]);
}

/** The location of the route: its pattern with the path parameters filled in, then the query. */
function plRouteLocation(pattern: string, raw: RawParams): string {
  const names = new Set(pathParamNames(pattern));
  const path = pattern.replace(/\[([^\]]+)\]/g, (_, name: string) => encodeURIComponent(first(raw[name]) ?? ''));
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(raw)) {
    if (names.has(key) || key.startsWith('__') || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) query.append(key, item);
  }
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}

/** Builds the route component for an expo-router pattern such as "/bookings/[id]". */
export function plRouteView(pattern: string, render: (params: PlRouteParams) => ReactElement): ComponentType {
  const guarded = plIsGuardedPath(pattern.replace(/\[[^\]]+\]/g, 'x'));

  function RouteView() {
    const raw = useLocalSearchParams() as RawParams;
    const store = useStore();
    const router = useAtomValue(routerProvider);
    // The auth state is read once, when the page is built: a later change of it
    // does not move a page that is already open.
    const [redirect] = useState(() => {
      if (!guarded) return null;
      const location = plRouteLocation(pattern, raw);
      const target = plGuardLocation(store, location);
      return target === location ? null : target;
    });
    useEffect(() => {
      if (redirect !== null) router.go(redirect);
    }, [redirect, router]);
    if (redirect !== null) return null;
    return render({
      path: (name) => first(raw[name]) ?? '',
      query: (name) => first(raw[name]) ?? null,
    });
  }

  RouteView.displayName = `Route(${pattern})`;
  return RouteView;
}
