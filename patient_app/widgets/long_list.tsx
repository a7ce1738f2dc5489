/**
 * The virtualised list of the pages with long server lists (notifications,
 * health records, the treatment plan): FlashList, loaded with the first such
 * page rather than with the app. Until it has arrived (one tick after the
 * first open) the page shows a spinner in its place.
 */
import type { FlashListProps } from '@shopify/flash-list';
import { lazy, Suspense, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PlColors, PlSpace } from '@api/widgets/theme';

const FlashList = lazy(() => import('@shopify/flash-list').then((module) => ({ default: module.FlashList })));

/** A FlashList, with the same props. */
export function PlLongList<T>(props: FlashListProps<T>): ReactElement {
  return (
    <Suspense
      fallback={
        <View style={styles.waiting}>
          <ActivityIndicator accessibilityLabel="Loading" color={PlColors.brandStrong} />
        </View>
      }
    >
      <FlashList {...(props as FlashListProps<unknown>)} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6] },
});
