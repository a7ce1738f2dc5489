/**
 * The public page of one physiotherapist ("/physio/:id", open to guests):
 * the profile body and, at the bottom, the booking bar. An id that is not a
 * plain id, or one the server says it does not know (404), shows the
 * not-found view; any other failure is an error with "Try again", and a later
 * open after a failure asks again.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PlPhysio } from '@api/models/physio';
import { PlErrorView } from '@api/widgets/error_view';
import { PlColors, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';

import { routerProvider } from '../../router/app_router';
import { PlBookNowBar } from './book_now_bar';
import { PlPhysioProfileBody } from './physio_profile_body';
import { physioByIdProvider, usePlProfileBarInputs } from './physio_profile_data';
import { PlBackButton } from './back_button';

export interface PhysioProfileScreenProps {
  physioId: string;
}

const PAGE_GREY = PlColors.pageCool;

/** The view for a physiotherapist who is not there (or an id that names nobody). */
export function PlPhysioNotFound() {
  const store = useStore();
  return (
    <SafeAreaView style={styles.page} testID="profile.not-found">
      <PlBackButton style={styles.backPlain} />
      <View style={styles.notFound}>
        <MaterialCommunityIcons name="account-off-outline" size={56} color={PlColors.muted} />
        <Text style={[plInter(600, PlType.title), styles.text]}>Physiotherapist not available</Text>
        <Text style={[plInter(400, PlType.label), styles.muted, styles.centre]}>
          This profile is no longer available. They may have left the platform or their account was removed.
        </Text>
        <Pressable
          onPress={() => store.get(routerProvider).go('/home')}
          accessibilityRole="button"
          style={styles.findAnother}
        >
          <Text style={[plInter(600, PlType.body), { color: PlColors.onBrand }]}>Find another physio</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

function Loaded({ physioId, physio }: { physioId: string; physio: PlPhysio }) {
  const inputs = usePlProfileBarInputs(physioId);
  return (
    <View style={styles.page}>
      <View style={styles.flex}>
        <PlPhysioProfileBody physioId={physioId} physio={physio} />
      </View>
      <PlBookNowBar physioId={physioId} physio={physio} {...inputs} />
    </View>
  );
}

function Profile({ physioId }: { physioId: string }) {
  const store = useStore();
  const provider = physioByIdProvider(physioId);
  const physio = useAtomValue(provider);
  // The provider outlives the page: an open that finds it failed asks again.
  useEffect(() => {
    if (store.get(provider).status === 'error') store.set(provider);
  }, [provider, store]);
  if (physio.status === 'error' && !physio.hasValue) {
    return (
      <SafeAreaView style={styles.page} testID="profile.error">
        <PlBackButton style={styles.backPlain} />
        <PlErrorView error={physio.error} onRetry={() => store.set(provider)} testID="profile.error-view" />
      </SafeAreaView>
    );
  }
  if (!physio.hasValue) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator color={PlColors.brand} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (physio.value === null || physio.value === undefined) return <PlPhysioNotFound />;
  return <Loaded physioId={physioId} physio={physio.value} />;
}

export function PhysioProfileScreen({ physioId }: PhysioProfileScreenProps) {
  // An id that is not a plain id never becomes a request.
  if (!plIsPlainId(physioId)) return <PlPhysioNotFound />;
  return <Profile physioId={physioId} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  flex: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  text: { color: PlColors.text },
  muted: { color: PlColors.muted },
  centre: { textAlign: 'center' },
  backPlain: { margin: PlSpace[2] },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: PlSpace[2.5], paddingHorizontal: PlSpace[8] },
  findAnother: { marginTop: PlSpace[2], paddingHorizontal: PlSpace[5], paddingVertical: PlSpace[3], borderRadius: PlRadius.lg, backgroundColor: PlColors.brandStrong },
});
