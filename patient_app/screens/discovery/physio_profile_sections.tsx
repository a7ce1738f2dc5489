/**
 * The headed sections of a physiotherapist's profile that come from their own
 * lists: the patient's cases with them and the first reviews, with the title
 * every section of the profile wears.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { Pressable, Text, View } from 'react-native';

import { plSegment } from '@api/api_client';
import { plDate, plStr, plTextForm, type PlJsonObject } from '@api/json';
import { PlColors, PlType, plInter } from '@api/widgets/theme';
import { plDayFields, plFormatFields, plUtcFields } from '@api/pkt_time';
import { plPlainIdOr } from '@api/ids';

import { routerProvider } from '../../router/app_router';
import { PL_AMBER } from './physio_card';
import { plRoundHalfAway } from './physio_card_format';
import { casesWithPhysioProvider, physioReviewsProvider, plRatingOf } from './physio_profile_data';
import { plPhysioProfileStyles as styles } from './physio_profile_styles';

/**
 * Both branches of plFormatOpenedAt fill this one pattern, so a date with a zone and one without
 * come out in the same form.
 */
const OPENED_AT = '{mon} {d}, {yyyy}';

/**
 * "Mar 9, 2025": the date as written for a time without a zone, the UTC date
 * for one with "Z" or an offset; never the phone's or Pakistan's date. "" when
 * unreadable.
 */
export function plFormatOpenedAt(text: string): string {
  // The first three groups hold the date digits and the fourth holds the zone, which decides how
  // the date is read. "2025-03-09T10:00:00Z" gives "Z" there, while "2025-03-09" and
  // "2025-03-09T10:00" leave it undefined. The anchors reject a date with other words around it,
  // and the i flag lets a lower-case "z" count as a zone.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+)?(Z|[+-]\d{2}:?\d{2})?$/i.exec(text.trim());
  const at = plDate(text.trim());
  if (match === null || at === null) return '';
  // With a zone the text names an instant, so its UTC day can differ from the digits written.
  // "2025-03-09T02:00:00+05:00" is 21:00 UTC on the day before and reads "Mar 8, 2025".
  if (match[4] !== undefined) return plFormatFields(plUtcFields(at), OPENED_AT);
  // The pattern accepts two digits of any value, so a month such as 00 or 13 has to be stopped
  // here, before it reaches the formatter.
  const month = Number(match[2]);
  if (month < 1 || month > 12) return '';
  // The fields come from the matched digits and not from the parsed date, so no time zone can
  // shift the day: "2025-03-09T23:30" stays March 9 on a phone set anywhere.
  return plFormatFields(plDayFields({ year: Number(match[1]), month, day: Number(match[3]) }), OPENED_AT);
}

/**
 * The header role lets a screen reader announce the title as a heading. The child is typed as a
 * string, so a caller with a variable part passes one template string.
 */
export function PlProfileSectionTitle({ children }: { children: string }) {
  return (
    <Text style={[plInter(600, PlType.title), styles.text]} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * Keys are lower case because PriorCaseCard lowers the status before the lookup. A new entry must
 * follow that, or it will never match.
 */
const CASE_STATUS: Record<string, { label: string; colour: string }> = {
  closed: { label: 'Closed', colour: PlColors.muted },
  transferred: { label: 'Transferred', colour: PL_AMBER },
};

/**
 * The card's inside is built once and then wrapped in one of two shells, a pressable one when the
 * case has a usable id and a plain view otherwise, so both look alike.
 */
function PriorCaseCard({ item }: { item: PlJsonObject }) {
  const store = useStore();
  // The || operator skips an empty string as well as a missing value, so a blank primaryComplaint
  // still lets complaint, and then "Case", take its place.
  const title = plStr(item.primaryComplaint) || plStr(item.complaint) || 'Case';
  // "CLOSED" is lowered to "closed" and finds its entry. A missing status becomes "active", which
  // has no entry and so takes the fallback, as does a status the table does not list.
  const status = CASE_STATUS[(plTextForm(item.status) ?? 'active').toLowerCase()] ?? { label: 'Active', colour: PlColors.brand };
  const openedAt = plTextForm(item.openedAt);
  // An absent date and an unreadable one both end as an empty string, so a single test further
  // down leaves out the "Opened" line.
  const opened = openedAt === null ? '' : plFormatOpenedAt(openedAt);
  const id = plPlainIdOr(item.id);
  const content = (
    <>
      <View style={styles.caseTile}>
        <MaterialCommunityIcons name="folder-heart-outline" size={20} color={PlColors.brand} />
      </View>
      <View style={styles.flex}>
        <View style={styles.figureRow}>
          <Text style={[plInter(600, PlType.body), styles.text, styles.shrink]} numberOfLines={1}>
            {title}
          </Text>
          <View style={[styles.statusPill, { borderColor: status.colour }]}>
            <Text style={[plInter(600, PlType.micro), { color: status.colour }]}>{status.label}</Text>
          </View>
        </View>
        {opened !== '' ? <Text style={[plInter(400, PlType.small), styles.muted]}>{`Opened ${opened}`}</Text> : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color={PlColors.muted} />
    </>
  );
  // Without an id there is no case route to build, so the card is shown but cannot be pressed.
  if (id === null) return <View style={[styles.card, styles.caseCard]}>{content}</View>;
  return (
    <Pressable
      style={[styles.card, styles.caseCard]}
      onPress={() => store.get(routerProvider).push(`/case/${plSegment(id)}`)}
      accessibilityRole="button"
    >
      {content}
    </Pressable>
  );
}

/**
 * The section takes no space until there is something to list. A provider without a value, a null
 * value and an empty list all lead to null, so neither waiting nor a failure shows up here.
 */
export function PlPriorCasesSection({ physioId, firstName }: { physioId: string; firstName: string }) {
  const cases = useAtomValue(casesWithPhysioProvider(physioId));
  const list = cases.hasValue ? (cases.value ?? []) : [];
  if (list.length === 0) return null;
  return (
    <View style={styles.section} testID="profile.cases">
      <PlProfileSectionTitle>{`Your cases with ${firstName}`}</PlProfileSectionTitle>
      <View style={styles.gap8}>
        {list.map((item, index) => (
          <PriorCaseCard key={plTextForm(item.id) ?? `case-${index}`} item={item} />
        ))}
      </View>
    </View>
  );
}

/**
 * Shows whole stars only: a rating of 4.2 rounds to 4, giving four amber stars and one in the
 * border colour. The row is a single accessible element, so a screen reader reads one label
 * instead of five icons.
 */
function Stars({ rating, size = 13 }: { rating: number; size?: number }) {
  const rounded = plRoundHalfAway(rating);
  return (
    <View style={styles.figureRow} accessible accessibilityRole="image" accessibilityLabel={`${rounded} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <MaterialCommunityIcons key={i} name="star" size={size} color={i <= rounded ? PL_AMBER : PlColors.border} />
      ))}
    </View>
  );
}

/** A review in brief: name, stars and at most three lines of the comment. */
function ReviewMini({ review }: { review: PlJsonObject }) {
  const comment = plStr(review.comment) ?? '';
  return (
    <View style={styles.card} testID="profile.review">
      <View style={styles.reviewHead}>
        <Text style={[plInter(700, PlType.label), styles.text, styles.shrink]} numberOfLines={1}>
          {plStr(review.patientName) || 'Patient'}
        </Text>
        <Stars rating={plRatingOf(review)} />
      </View>
      {comment !== '' ? (
        <Text style={[plInter(400, PlType.label), styles.text]} numberOfLines={3}>
          {comment}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The count in the title is the length of the loaded list, while at most two cards are drawn. With
 * five reviews the title says "Reviews (5)", two cards follow and then "View all 5 reviews"; with
 * two or fewer that last link is left out. Both links call onOpen, so the caller decides where
 * they lead.
 */
export function PlReviewsSection({ physioId, onOpen }: { physioId: string; onOpen: () => void }) {
  const reviews = useAtomValue(physioReviewsProvider(physioId));
  const list = reviews.hasValue ? (reviews.value ?? []) : [];
  if (list.length === 0) return null;
  return (
    <View style={styles.section} testID="profile.reviews">
      <View style={styles.reviewHead}>
        <PlProfileSectionTitle>{`Reviews (${list.length})`}</PlProfileSectionTitle>
        <Pressable onPress={onOpen} accessibilityRole="link" accessibilityLabel="See all" style={styles.figureRow}>
          <Text style={[plInter(600, PlType.label), { color: PlColors.brandStrong }]}>See all</Text>
          <MaterialCommunityIcons name="chevron-right" size={16} color={PlColors.brand} />
        </Pressable>
      </View>
      <View style={styles.gap8}>
        {list.slice(0, 2).map((review, index) => (
          <ReviewMini key={index} review={review} />
        ))}
      </View>
      {list.length > 2 ? (
        <Pressable onPress={onOpen} accessibilityRole="link" style={styles.viewAll}>
          <Text style={[plInter(600, PlType.label), { color: PlColors.brandStrong }]}>{`View all ${list.length} reviews`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
