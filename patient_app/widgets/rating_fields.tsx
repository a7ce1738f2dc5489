/**
 * The parts of a rating form that the rating page and the rating prompt
 * share: the row of five stars, and, once a star is chosen, the tag chips and
 * the comment field.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { PlColors, PlPalette, plInter } from '@api/widgets/theme';

import { PL_RATING_TAGS, type PlRatingForm } from '../state/booking/rating';
import { PlSubmitButton } from './submit_button';

const AMBER = '#F59E0B';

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
          <MaterialCommunityIcons name={i < rating ? 'star' : 'star-outline'} size={40} color={i < rating ? AMBER : '#9CA3AF'} />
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
            <Pressable
              key={tag}
              onPress={() => form.toggleTag(tag)}
              style={[styles.chip, chosen && styles.chipChosen]}
              accessibilityRole="checkbox"
              accessibilityLabel={tag}
              aria-checked={chosen}
              testID={`${testID}.tag-${tag}`}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{tag}</Text>
            </Pressable>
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
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  details: { gap: 12 },
  label: { ...plInter(600, 15), color: PlColors.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: PlPalette.neutral.fill },
  chipChosen: { backgroundColor: PlColors.brand },
  chipText: { ...plInter(500, 13), color: PlPalette.neutral.text },
  chipTextChosen: { color: PlColors.onBrand },
  comment: {
    ...plInter(400, 14),
    color: PlColors.text,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    borderRadius: 12,
    padding: 12,
    backgroundColor: PlColors.surface,
  },
});
