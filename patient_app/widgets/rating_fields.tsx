/**
 * The rating form that the rating page and the rating prompt share: its
 * state (stars, tags in the order chosen, comment, sending, error), the row
 * of five stars, the tag chips and comment field shown once a star is
 * chosen, and the submit button.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { plErrorMessage } from '@api/errors';
import type { PlBookingsService } from '@api/services/bookings_service';

import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';

import { PL_RATING_TAGS, plIsAlreadyRated } from '../state/booking/rating';
import { PlSubmitButton } from './submit_button';
import { PlChoiceChip } from './choice_chip';

const AMBER = PlTone.amber500;

export type PlRatingOutcome = 'sent' | 'alreadyRated' | 'failed' | 'skipped';

export interface PlRatingForm {
  rating: number;
  tags: readonly string[];
  comment: string;
  submitting: boolean;
  error: string | null;
  setRating: (stars: number) => void;
  toggleTag: (tag: string) => void;
  setComment: (comment: string) => void;
  /** Sends the review (nothing while no star is chosen); never throws. */
  submit: () => Promise<PlRatingOutcome>;
}

export interface PlRatingFormOptions {
  bookingId: string;
  service: () => PlBookingsService;
  /** The sentence for a failure that is not the server's own. */
  fallbackError: string;
  /** Take a server answer that the visit is rated already as success (the prompt). */
  alreadyRatedIsDone?: boolean;
  /** Whether the view is still shown: nothing is set after it went away. */
  shown: () => boolean;
}

export function usePlRatingForm({ bookingId, service, fallbackError, alreadyRatedIsDone = false, shown }: PlRatingFormOptions): PlRatingForm {
  const [rating, setRatingState] = useState(0);
  const [tags, setTags] = useState<readonly string[]>([]);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Set from the first tap until the reply, before any repaint: a second tap sends nothing. A review once sent stays sent.
  const sending = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const setRating = useCallback((stars: number) => setRatingState(Math.min(Math.max(Math.trunc(stars), 0), 5)), []);
  const toggleTag = useCallback(
    (tag: string) => setTags((chosen) => (chosen.includes(tag) ? chosen.filter((t) => t !== tag) : [...chosen, tag])),
    [],
  );

  const submit = async (): Promise<PlRatingOutcome> => {
    if (rating === 0 || sending.current) return 'skipped';
    sending.current = true;
    setSubmitting(true);
    setError(null);
    try {
      await service().rate(bookingId, rating, comment.trim(), tags);
      if (shown()) setSubmitting(false);
      return 'sent';
    } catch (failure) {
      sending.current = false;
      if (alreadyRatedIsDone && plIsAlreadyRated(failure)) {
        if (shown()) setSubmitting(false);
        return 'alreadyRated';
      }
      if (shown()) {
        setSubmitting(false);
        setError(plErrorMessage(failure, fallbackError));
      }
      return 'failed';
    }
  };

  return { rating, tags, comment, submitting, error, setRating, toggleTag, setComment, submit };
}

// --- the visit still to rate ------------------------------------------------------------

export function PlRatingStars({ rating, onRate, testID }: { rating: number; onRate: (stars: number) => void; testID: string }) {
  return (
    <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel="Rating">
      {[0, 1, 2, 3, 4].map((i) => (
        <Pressable
          key={i}
          onPress={() => onRate(i + 1)}
          accessibilityRole="radio"
          accessibilityLabel={i === 0 ? '1 star' : `${i + 1} stars`}
          aria-checked={rating === i + 1}
          hitSlop={4}
          testID={`${testID}.star-${i + 1}`}
        >
          <MaterialCommunityIcons name={i < rating ? 'star' : 'star-outline'} size={40} color={i < rating ? AMBER : PlPalette.neutral.accentAlt} />
        </Pressable>
      ))}
    </View>
  );
}

export interface PlRatingDetailsProps {
  form: PlRatingForm;
  commentLines: number;
  maxLength: number;
  placeholder: string;
  testID: string;
}

/** The tags and the comment; shown once a rating is chosen. */
export function PlRatingDetails({ form, commentLines, maxLength, placeholder, testID }: PlRatingDetailsProps) {
  return (
    <View style={styles.details}>
      <Text style={styles.label}>What went well? (optional)</Text>
      <View style={styles.tags}>
        {PL_RATING_TAGS.map((tag) => {
          const chosen = form.tags.includes(tag);
          return (
            <PlChoiceChip key={tag} label={tag} chosen={chosen} onPress={() => form.toggleTag(tag)} role="checkbox" look="grey" testID={`${testID}.tag-${tag}`} />
          );
        })}
      </View>
      <TextInput
        value={form.comment}
        onChangeText={form.setComment}
        multiline
        numberOfLines={commentLines}
        maxLength={maxLength}
        placeholder={placeholder}
        placeholderTextColor={PlPalette.neutral.accentAlt}
        accessibilityLabel="Comment"
        style={[styles.comment, { minHeight: commentLines * 22 + 24 }]}
        textAlignVertical="top"
        testID={`${testID}.comment`}
      />
    </View>
  );
}

/** "Submit Rating": usable once a star is chosen, a spinner while the review is sent. */
export function PlRatingSubmitButton({ form, onPress, testID }: { form: PlRatingForm; onPress: () => void; testID: string }) {
  return (
    <PlSubmitButton
      label="Submit Rating"
      onPress={onPress}
      disabled={form.rating === 0}
      busy={form.submitting}
      testID={`${testID}.submit`}
    />
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', justifyContent: 'center', gap: PlSpace[1.5] },
  details: { gap: PlSpace[3] },
  label: { ...plInter(600, PlType.bodyLarge), color: PlColors.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2] },
  comment: {
    ...plInter(400, PlType.body),
    color: PlColors.text,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    borderRadius: PlRadius.lg,
    padding: PlSpace[3],
    backgroundColor: PlColors.surface,
  },
});
