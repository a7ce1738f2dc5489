/** The profile tab's statistics card: bookings, active cases and the average rating. */
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { plCurrentUserIdProvider } from '@api/providers';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { PlLoadPart, usePlCachedLoad } from '../../widgets/page_load';
import { plProfileStatsProvider, plRatingText, type PlProfileStats } from './profile_stats';

/**
 * One cell of the card: a large value above its label. The cell is a button only when onPress is
 * given; of the three cells built here, the rating has none, so it stays plain text.
 */
function Stat({ label, value, onPress, testID }: { label: string; value: string; onPress?: () => void; testID: string }) {
  // Built once and used by both branches below, so a pressable cell and a plain one can't drift
  // apart in look.
  const body = (
    <>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </>
  );
  if (onPress === undefined) {
    return (
      <View style={styles.cell} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable style={styles.cell} onPress={onPress} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  );
}

/** The three cells; "—" in each while there are no figures yet. */
function PlStatsCardView({ stats }: { stats: PlProfileStats | null }) {
  // Needed for the bookings and cases cells, which stay pressable while stats is null; only their
  // text falls back to the dash.
  const router = useAtomValue(routerProvider);
  // The same character plRatingText returns for a null rating, so "no figures yet" and "no rating"
  // look alike in the third cell. A count of 0 is a real figure and prints as "0": a patient
  // without bookings reads "0", "0", "—".
  const dash = '—';
  return (
    <View style={styles.card} testID="profile.stats">
      <Stat label="Bookings" value={stats === null ? dash : String(stats.bookings)} onPress={() => router.go('/bookings')} testID="profile.stats.bookings" />
      <View style={styles.rule} />
      <Stat label="Active Cases" value={stats === null ? dash : String(stats.activeCases)} onPress={() => router.go('/cases')} testID="profile.stats.cases" />
      <View style={styles.rule} />
      <Stat label="Avg Rating" value={stats === null ? dash : plRatingText(stats.avgRating)} testID="profile.stats.rating" />
    </View>
  );
}

/** The patient's figures; a failed load shows its failure and "Try again" in the card's place. */
function StatsFor({ userId }: { userId: string }) {
  // The provider is chosen by user id, so a change of patient selects that patient's own figures.
  // The hook sits in this component because it needs a definite id and can't be called
  // conditionally in PlProfileStatsCard.
  const load = usePlCachedLoad(plProfileStatsProvider(userId));
  return (
    <PlLoadPart load={load} failureText="We couldn't load your statistics." style={styles.failure} testID="profile.stats">
      {(stats) => <PlStatsCardView stats={stats} />}
    </PlLoadPart>
  );
}

/** The card for the signed-in patient; dashes until it is known who that is. */
export function PlProfileStatsCard() {
  const userId = useAtomValue(plCurrentUserIdProvider);
  // Any value that isn't a string takes the second branch, which mounts no StatsFor and therefore
  // starts no load.
  return typeof userId === 'string' ? <StatsFor userId={userId} /> : <PlStatsCardView stats={null} />;
}

/**
 * Each cell has flex 1, giving three equal widths whatever the length of the text. The rule sets
 * no height: a row stretches its children, so the line grows with the cells. The failure style
 * repeats the card's surface, radius and border so the frame looks the same when a load fails.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: PlColors.surface,
    borderRadius: PlRadius.xxl,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    paddingVertical: PlSpace[3.5],
  },
  failure: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xxl, borderWidth: 1, borderColor: PlPalette.neutral.border, paddingHorizontal: PlSpace[3.5] },
  cell: { flex: 1, alignItems: 'center', gap: PlSpace[0.5] },
  rule: { width: 1, backgroundColor: PlPalette.neutral.border },
  value: { ...plInter(700, PlType.headlineLarge), color: PlColors.brandStrong },
  label: { ...plInter(500, PlType.small), color: PlColors.muted },
});
