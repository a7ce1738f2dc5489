/** The identity verification review: the details and photos, each opening its step, the declaration and the submit. */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PlCalendarDate } from '@api/calendar_date';
import type { PlPickedImage } from '@api/platform/image_picker';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { plDayFields, plFormatFields } from '@api/pkt_time';

import { PL_VERIFY_STEP_ID, PlVerifyPrimaryButton as PrimaryButton, plVerifyStepStyles as kit } from './verification_step_kit';
import { PL_VERIFY_ACCENT } from './verification_status';
import type { PlVerifyGender } from './verification_steps';

/**
 * The prefix shared with the photo step, here followed by names such as review.cnic or
 * thumb.front.
 */
const ID = PL_VERIFY_STEP_ID;

/** "5/3/1990", or "—" without a date. */
export function plReviewDate(date: PlCalendarDate | null): string {
  // The day comes before the month, so 5/3/1990 is the fifth of March. The null check has to come
  // first, as plDayFields is only given a real date.
  return date === null ? '—' : plFormatFields(plDayFields(date), '{d}/{M}/{yyyy}');
}

/**
 * Everything shown is passed in and changes go out through callbacks. The step keeps no state, so
 * a detail corrected in an earlier step appears here on the next render.
 */
export interface PlVerificationConfirmStepProps {
  cnic: string;
  fullName: string;
  /**
   * Null is allowed and shows as a dash, so the row remains there to be tapped and filled in.
   */
  dateOfBirth: PlCalendarDate | null;
  gender: PlVerifyGender;
  front: PlPickedImage | null;
  back: PlPickedImage | null;
  selfie: PlPickedImage | null;
  /**
   * The tick box is controlled: it changes only when the parent passes a new value back after
   * onDeclaration.
   */
  declaration: boolean;
  onDeclaration: (accepted: boolean) => void;
  /**
   * Passed straight to the submit button; the rows, the thumbnails and the tick box do not look at
   * it.
   */
  busy: boolean;
  onSubmit: () => void;
  /** 1: the details; 2, 3, 4: a photo. */
  onGoTo: (step: number) => void;
}

/**
 * Lays out the answers as shortcuts back to where they were given. The four rows lead to step 1
 * because the details share one step, while the photos have one each: front 2, back 3, selfie 4.
 * Reordering the steps in the parent means changing these numbers too.
 */
export function PlVerificationConfirmStep(props: PlVerificationConfirmStepProps) {
  return (
    <ScrollView contentContainerStyle={kit.scroll} testID={`${ID}.review`}>
      <Text style={kit.heading}>Review and submit</Text>
      <ReviewRow label="CNIC" value={props.cnic} onPress={() => props.onGoTo(1)} testID={`${ID}.review.cnic`} />
      <ReviewRow label="Name" value={props.fullName} onPress={() => props.onGoTo(1)} testID={`${ID}.review.name`} />
      <ReviewRow label="DOB" value={plReviewDate(props.dateOfBirth)} onPress={() => props.onGoTo(1)} testID={`${ID}.review.dob`} />
      <ReviewRow label="Gender" value={props.gender} onPress={() => props.onGoTo(1)} testID={`${ID}.review.gender`} />
      <View style={styles.thumbs}>
        <Thumb label="CNIC front" photo={props.front} onPress={() => props.onGoTo(2)} testID={`${ID}.thumb.front`} />
        <Thumb label="CNIC back" photo={props.back} onPress={() => props.onGoTo(3)} testID={`${ID}.thumb.back`} />
        <Thumb label="Selfie" photo={props.selfie} onPress={() => props.onGoTo(4)} testID={`${ID}.thumb.selfie`} />
      </View>
      <Pressable
        onPress={() => props.onDeclaration(!props.declaration)}
        style={styles.declaration}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: props.declaration }}
        aria-checked={props.declaration}
        testID={`${ID}.declaration`}
      >
        <MaterialCommunityIcons
          name={props.declaration ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={props.declaration ? PL_VERIFY_ACCENT : PlColors.muted}
        />
        <Text style={styles.declarationText}>
          I confirm this is my own CNIC and the information is accurate. I agree to Pelluna verifying my identity.
        </Text>
      </Pressable>
      <PrimaryButton label="Submit for review" onPress={props.onSubmit} busy={props.busy} testID={`${ID}.submit`} />
    </ScrollView>
  );
}

/**
 * The whole row is the button, so the pencil is just a sign that it can be edited and has no
 * handler. The value must already be text, which is why the date is formatted before it is passed
 * in.
 */
function ReviewRow({ label, value, onPress, testID }: { label: string; value: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.reviewRow} accessibilityRole="button" testID={testID}>
      <Text style={styles.reviewLabel}>{label}</Text>
      <Text style={styles.reviewValue}>{value}</Text>
      <MaterialCommunityIcons name="pencil" size={16} color={PlColors.muted} />
    </Pressable>
  );
}

/**
 * Stays tappable with or without a photo, so a missing one can be reached from here. Once the
 * picture replaces the visible label, accessibilityLabel is what still tells a screen reader which
 * photo it is.
 */
function Thumb({ label, photo, onPress, testID }: { label: string; photo: PlPickedImage | null; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.thumb} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      {photo !== null ? (
        <Image source={{ uri: photo.previewUri }} style={styles.thumbImage} resizeMode="cover" />
      ) : (
        <Text style={styles.thumbLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Defined before the styles because StyleSheet.create reads it while the module is loading; placed
 * below, it would throw.
 */
const neutral = PlPalette.neutral;

/**
 * The thumbnails share the row equally through flex: 1, and aspectRatio: 1 makes them square: with
 * 300 left after the gaps, each is 100 by 100. The fixed label width of 80 makes the values start
 * at the same place in each row.
 */
const styles = StyleSheet.create({
  reviewRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: PlSpace[3],
    borderBottomWidth: 1,
    borderBottomColor: neutral.border,
    gap: PlSpace[2],
  },
  reviewLabel: { ...plInter(600, PlType.label), color: neutral.accent, width: 80 },
  reviewValue: { ...plInter(600, PlType.body), color: neutral.text, flex: 1 },
  thumbs: { flexDirection: 'row', gap: PlSpace[2] },
  thumb: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: PlRadius.lg,
    overflow: 'hidden',
    backgroundColor: neutral.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: '100%', height: '100%' },
  thumbLabel: { ...plInter(500, PlType.caption), color: neutral.accent, textAlign: 'center' },
  declaration: { flexDirection: 'row', alignItems: 'flex-start', gap: PlSpace[2.5] },
  declarationText: { ...plInter(400, PlType.label), color: neutral.textAlt, flex: 1 },
});
