/**
 * The page shown for a screen whose own implementation has not landed yet:
 * its name and the arguments the router built it with.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PlColors, plInter } from '@api/widgets/theme';
import { PlAppBar } from '@api/widgets/themed';

import { routerProvider } from '../router/app_router';

export interface PlPlaceholderScreenProps {
  name: string;
  args?: object;
  /** A tab's root page: no back arrow. */
  tab?: boolean;
  children?: ReactNode;
}

function shown(value: unknown): string {
  return value === undefined ? 'null' : JSON.stringify(value);
}

export function PlPlaceholderScreen({ name, args = {}, tab = false, children }: PlPlaceholderScreenProps) {
  const router = useAtomValue(routerProvider);
  return (
    <View style={styles.page} testID={name}>
      <PlAppBar title={name} onBack={tab ? undefined : () => router.back()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.name}>{name}</Text>
        {Object.entries(args).map(([key, value]) => (
          <Text key={key} style={styles.arg}>{`${key}: ${shown(value)}`}</Text>
        ))}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.surface },
  body: { padding: 16, gap: 8 },
  name: { ...plInter(600, 16), color: PlColors.text },
  arg: { ...plInter(400, 14), color: PlColors.muted },
});
