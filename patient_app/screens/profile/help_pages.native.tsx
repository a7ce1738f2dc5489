/**
 * The help page's tab bodies on the phone: a native pager, so that a
 * horizontal swipe moves to the next or previous tab as a tap on the tab
 * bar does. The page shown follows `page`; a swipe reports its page.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface PlHelpPagesProps {
  page: number;
  onPage: (index: number) => void;
  children: ReactNode[];
  testID?: string;
}

export function PlHelpPages({ page, onPage, children, testID }: PlHelpPagesProps) {
  const pager = useRef<PagerView>(null);
  useEffect(() => {
    pager.current?.setPage(page);
  }, [page]);
  return (
    <PagerView ref={pager} style={styles.grow} initialPage={page} onPageSelected={(event) => onPage(event.nativeEvent.position)} testID={testID}>
      {children.map((child, index) => (
        <View key={index} style={styles.grow} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ grow: { flex: 1 } });
