/**
 * Every review of one physiotherapist ("/physio/:id/reviews", open to
 * guests) under a summary of the mean rating and the spread of ratings.
 * Fetched afresh on every visit; pull down or "Try again" to reload.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plStr, type PlJsonObject } from '@api/json';
import { plPhysiosServiceProvider } from '@api/providers';
import { PlColors, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';
import { routerProvider } from '../../router/app_router';
import { PlAppBar } from '../../widgets/app_bar';
import { PlLoadGate, usePlLoad } from '../../widgets/page_load';
import { PL_AMBER } from './physio_card';
import { plRoundHalfAway } from './physio_card_format';
import { PlPhysioNotFound } from './physio_profile_screen';
import { plRatingOf } from './physio_profile_data';

export interface PhysioReviewsScreenProps {
  physioId: string;
  /**
   * Used for the title of the page; null and an empty string both leave the plain "Reviews".
   */
  name: string | null;
}

/** The mean of the ratings as given (a missing one counts as 0). */
export function plMeanRating(reviews: readonly PlJsonObject[]): number {
  // Without this an empty list would divide 0 by 0 and give NaN.
  if (reviews.length === 0) return 0;
  // Ratings of 5 and 4 plus a review without one give (5 + 4 + 0) / 3 = 3, so the unrated review
  // lowers the mean and also counts in the divisor.
  return reviews.reduce((sum, review) => sum + plRatingOf(review), 0) / reviews.length;
}

/** How many reviews fall in each star bucket, 1 to 5 (index 0 is one star): rounded and clamped. */
export function plRatingHistogram(reviews: readonly PlJsonObject[]): number[] {
  const counts = [0, 0, 0, 0, 0];
  for (const review of reviews) {
    // The clamp keeps the index below within 0 to 4. A missing rating reads as 0 and is lifted to
    // 1, so it is counted in the one-star row although it adds 0 to the mean; a rating of 7 would
    // land in the five-star row.
    const stars = Math.min(5, Math.max(1, plRoundHalfAway(plRatingOf(review))));
    counts[stars - 1]++;
  }
  return counts;
}

/** Five stars for a value: full from i, half from i − 0.5, otherwise outlined. */
export function plStarShapes(value: number): ('full' | 'half' | 'outline')[] {
  // For 3.5 the first three are full, the fourth is half because 3.5 reaches 4 − 0.5, and the
  // fifth is an outline. For 3.4 the fourth is an outline too.
  return [1, 2, 3, 4, 5].map((i) => (value >= i ? 'full' : value >= i - 0.5 ? 'half' : 'outline'));
}

/**
 * The const assertion keeps the icon names as literal types, which the name prop can check; plain
 * strings would be too wide. The keys match the shapes plStarShapes returns.
 */
const SHAPE_ICON = { full: 'star', half: 'star-half-full', outline: 'star-outline' } as const;

/**
 * Draws the mean with half stars, unlike the review cards, which round to whole ones. The icons
 * are grouped under one label that gives the value to one decimal.
 */
function StarRow({ value }: { value: number }) {
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={`${value.toFixed(1)} of 5 stars`} testID="reviews.star-row">
      {plStarShapes(value).map((shape, i) => (
        <MaterialCommunityIcons key={i} name={SHAPE_ICON[shape]} size={14} color={PL_AMBER} testID={`star.${shape}`} />
      ))}
    </View>
  );
}

/**
 * Expects at least one review, because each bar's width divides by the number of reviews. Reviews
 * meets this by showing its empty message instead of the list when there are none. Three five-star
 * ratings out of four make the top bar 75% wide.
 */
function ReviewSummary({ mean, reviews }: { mean: number; reviews: readonly PlJsonObject[] }) {
  // The buckets run upward from one star while the rows are drawn from five down, so each row
  // reads its count at stars − 1.
  const counts = plRatingHistogram(reviews);
  const n = reviews.length;
  return (
    <View style={[styles.card, styles.summary]} testID="reviews.summary">
      <View style={styles.summaryLeft}>
        <Text style={[plInter(800, 40), { color: PlColors.brandStrong }]}>{mean.toFixed(1)}</Text>
        <StarRow value={mean} />
        <Text style={[plInter(400, PlType.small), styles.muted]}>{`${n} ${n === 1 ? 'review' : 'reviews'}`}</Text>
      </View>
      <View style={styles.vline} />
      <View style={styles.histogram}>
        {[5, 4, 3, 2, 1].map((stars) => (
          <View key={stars} style={styles.row} accessible accessibilityLabel={`${stars} stars: ${counts[stars - 1]}`} testID={`reviews.bucket.${stars}`}>
            <Text style={[plInter(600, PlType.small), styles.text]}>{stars}</Text>
            <MaterialCommunityIcons name="star" size={11} color={PL_AMBER} />
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${(counts[stars - 1] / n) * 100}%` }]} />
            </View>
            <Text style={[plInter(500, PlType.small), styles.muted, styles.count]}>{counts[stars - 1]}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The full form of a review: the comment is not cut to a number of lines, and the
 * physiotherapist's answer follows when there is one. Date, comment and answer each disappear when
 * their text is missing, so a bare rating still makes a valid card.
 */
function ReviewCard({ review }: { review: PlJsonObject }) {
  const rounded = plRoundHalfAway(plRatingOf(review));
  // The date is cut from the text at the "T" and not converted: "2025-03-09T22:15:00Z" shows
  // "2025-03-09" whatever the phone's zone. A text without a "T" shows no date at all.
  const reviewedAt = plStr(review.reviewedAt) ?? '';
  const comment = plStr(review.comment) ?? '';
  const response = plStr(review.physioResponse) ?? '';
  return (
    <View style={[styles.card, styles.reviewCard]} testID="reviews.card">
      <View style={styles.head}>
        <Text style={[plInter(700, PlType.body), styles.text, styles.shrink]} numberOfLines={1}>
          {plStr(review.patientName) || 'Patient'}
        </Text>
        <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={`${rounded} of 5 stars`}>
          {[1, 2, 3, 4, 5].map((i) => (
            <MaterialCommunityIcons key={i} name="star" size={14} color={i <= rounded ? PL_AMBER : PlColors.border} />
          ))}
        </View>
      </View>
      {reviewedAt.includes('T') ? <Text style={[plInter(400, PlType.caption), styles.muted]}>{reviewedAt.slice(0, reviewedAt.indexOf('T'))}</Text> : null}
      {comment !== '' ? <Text style={[plInter(400, PlType.label), styles.text, styles.comment]}>{comment}</Text> : null}
      {response !== '' ? (
        <View style={styles.response}>
          <Text style={[plInter(800, PlType.caption), styles.muted, styles.responseTitle]}>Physiotherapist responded</Text>
          <Text style={[plInter(400, PlType.label), styles.text]}>{response}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Does the loading and lays out the page. PlLoadGate hands the reviews to the function inside it,
 * which chooses between the empty message and the list. The summary is the list's header, so it
 * scrolls away with the cards.
 */
function Reviews({ physioId, name }: { physioId: string; name: string | null }) {
  const service = useAtomValue(plPhysiosServiceProvider);
  const router = useAtomValue(routerProvider);
  // useCallback keeps the loader the same function from one render to the next, so that setting
  // the refreshing flag does not pass usePlLoad a new one. It changes when the id or the service
  // does.
  const load = usePlLoad(useCallback(() => service.getReviews(physioId), [physioId, service]));
  // Kept apart from the load's own state because it drives the pull-down spinner, which belongs to
  // a reload the user asked for by pulling.
  const [refreshing, setRefreshing] = useState(false);
  // The flag goes up before the reload starts and comes down when its promise resolves, so the
  // spinner spans the whole request.
  const refresh = () => {
    setRefreshing(true);
    void load.reload().then(() => setRefreshing(false));
  };

  // The name may be null or empty, and both are tested so that the title does not end in a
  // separator with nothing after it.
  const title = name !== null && name !== '' ? `Reviews · ${name}` : 'Reviews';
  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <PlAppBar title={title} onBack={() => router.backOr('/home')} raised titleStyle={plInter(700, PlType.title)} />
      <PlLoadGate load={load} failureText="Could not load reviews" testID="reviews">
        {(reviews) =>
          reviews.length === 0 ? (
            <View style={styles.centred}>
              <MaterialCommunityIcons name="comment-text-outline" size={44} color={PlColors.muted} />
              <Text style={[plInter(600, PlType.bodyLarge), styles.text]}>No reviews yet</Text>
              <Text style={[plInter(400, PlType.small), styles.muted, styles.centre]}>This physiotherapist has not received any patient reviews yet.</Text>
            </View>
          ) : (
            <FlatList
              data={reviews}
              keyExtractor={(_, index) => String(index)}
              ListHeaderComponent={<ReviewSummary mean={plMeanRating(reviews)} reviews={reviews} />}
              renderItem={({ item }) => <ReviewCard review={item} />}
              contentContainerStyle={styles.list}
              initialNumToRender={12}
              maxToRenderPerBatch={12}
              windowSize={9}
              removeClippedSubviews
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
              testID="reviews.list"
            />
          )
        }
      </PlLoadGate>
    </SafeAreaView>
  );
}

/**
 * The check sits in its own component, ahead of the one that uses hooks. A bad id therefore never
 * mounts Reviews and no request is made with it, and no hook is called conditionally.
 */
export function PhysioReviewsScreen({ physioId, name }: PhysioReviewsScreenProps) {
  if (!plIsPlainId(physioId)) return <PlPhysioNotFound />;
  return <Reviews physioId={physioId} name={name} />;
}

/**
 * In the histogram the track takes the free width and the count has a fixed one, so the bars end
 * at the same place whether a count is 3 or 12. The track hides its overflow, which keeps the fill
 * inside the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.pageCool },
  text: { color: PlColors.text },
  muted: { color: PlColors.muted },
  shrink: { flexShrink: 1 },
  centre: { textAlign: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: PlSpace[2.5], paddingHorizontal: PlSpace[8] },
  list: { padding: PlSpace[4] },
  card: { backgroundColor: PlColors.surface, borderWidth: 1, borderColor: PlTone.slate200 },
  summary: { flexDirection: 'row', borderRadius: PlRadius.xxl, padding: PlSpace[4], marginBottom: PlSpace[3.5], shadowColor: PlTone.black, shadowOpacity: 0.05, shadowRadius: 8, elevation: 1 },
  summaryLeft: { alignItems: 'center', justifyContent: 'center', paddingRight: PlSpace[4], gap: PlSpace[1] },
  vline: { width: StyleSheet.hairlineWidth, backgroundColor: PlColors.border },
  histogram: { flex: 1, paddingLeft: PlSpace[4], gap: 7, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1] },
  track: { flex: 1, height: 7, borderRadius: PlRadius.xs, backgroundColor: PlTone.slate200, overflow: 'hidden' },
  fill: { height: 7, borderRadius: PlRadius.xs, backgroundColor: PL_AMBER },
  count: { width: 18, textAlign: 'right' },
  reviewCard: { borderRadius: PlRadius.lg, padding: PlSpace[3], marginBottom: PlSpace[2.5], gap: PlSpace[1.5] },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: PlSpace[2] },
  comment: { lineHeight: 18 },
  response: { backgroundColor: PlTone.slate100, borderRadius: PlRadius.md, padding: PlSpace[2.5], gap: PlSpace[1] },
  responseTitle: { letterSpacing: 0.5 },
});
