/**
 * The steps of the identity verification wizard: the intro, the card's
 * details, a photo step (the card's front and back, and a selfie) and the
 * review. The steps keep nothing themselves: the wizard hands each one its
 * values and gets every change back, so values survive moving between steps.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import type { ComponentProps, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PlCalendarDate } from '@api/calendar_date';
import type { PlPickedImage } from '@api/platform/image_picker';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plDayFields, plFormatFields } from '@api/pkt_time';
import { PlDialogFrame } from '@api/widgets/modal_frames';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { usePlPlatform } from '../../providers/app_platform';
import { PL_VERIFY_ACCENT } from './verification_status';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type PlVerifyGender = 'male' | 'female' | 'other';

const PL_VERIFY_GENDERS: readonly [PlVerifyGender, string][] = [
  ['male', 'Male'],
  ['female', 'Female'],
  ['other', 'Other'],
];

const ID = 'verify';
const FIRST_DATE = PlCalendarDate.of(1900, 1, 1)!;
const DEFAULT_DATE = PlCalendarDate.of(2000, 1, 1)!;
const CNIC_MAX_LENGTH = 15;
const PL_CAMERA_FAILED_TEXT = "Couldn't open the camera. Please grant the permission.";

/** The CNIC rule: 13 digits, dashes or not. */
export function plCnicProblem(text: string): string | null {
  return text.replace(/\D/g, '').length === 13 ? null : 'Must be 13 digits';
}

export function plFullNameProblem(text: string): string | null {
  return text.trim().length >= 3 ? null : 'Full name required';
}

/** Only digits and dashes, at most 15 characters. */
function plCnicInput(text: string): string {
  return text.replace(/[^0-9-]/g, '').slice(0, CNIC_MAX_LENGTH);
}

/** "05 / 03 / 1990". */
export function plDetailsDate(date: PlCalendarDate): string {
  return plFormatFields(plDayFields(date), '{dd} / {MM} / {yyyy}');
}

/** "5/3/1990", or "—" without a date. */
export function plReviewDate(date: PlCalendarDate | null): string {
  return date === null ? '—' : plFormatFields(plDayFields(date), '{d}/{M}/{yyyy}');
}

function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  testID: string;
}) {
  const off = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      style={[styles.primary, off && styles.primaryOff]}
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
    >
      {busy ? (
        <View style={styles.spinner}>
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={PlColors.onBrand} />
        </View>
      ) : (
        <Text style={styles.primaryLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

function Benefit({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  return (
    <View style={styles.benefit}>
      <View style={styles.benefitIcon}>
        <MaterialCommunityIcons name={icon} size={20} color={PL_VERIFY_ACCENT} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.benefitTitle}>{title}</Text>
        <Text style={styles.benefitText}>{text}</Text>
      </View>
    </View>
  );
}

export function PlVerificationIntroStep({ onStart }: { onStart: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID={`${ID}.intro`}>
      <MaterialCommunityIcons name="shield-check" size={56} color={PL_VERIFY_ACCENT} style={styles.center} />
      <Text style={styles.heading}>Get verified</Text>
      <Text style={styles.lead}>A 2-minute step that unlocks members-only promos and a trust badge across the app.</Text>
      <Benefit
        icon="gift-outline"
        title="Members-only promos"
        text="Unlock exclusive coupon codes only verified members can use — apply them at checkout."
      />
      <Benefit icon="medal-outline" title="Verified badge across the platform" text="Shows on your profile, chats, and bookings." />
      <Benefit icon="exclamation-thick" title="Welcome bonus" text="A one-time wallet credit lands the moment we approve you." />
      <View style={styles.lockNote}>
        <MaterialCommunityIcons name="lock" size={18} color={PL_VERIFY_ACCENT} />
        <Text style={styles.lockText}>
          Your CNIC is encrypted and only used to confirm your identity. It is never shared with physiotherapists or third
          parties.
        </Text>
      </View>
      <PrimaryButton label="Start verification" onPress={onStart} testID={`${ID}.start`} />
    </ScrollView>
  );
}

export interface PlVerificationDetailsStepProps {
  cnic: string;
  onCnic: (text: string) => void;
  fullName: string;
  onFullName: (text: string) => void;
  /** The field messages, shown once "Continue" validated the form. */
  errors: { cnic: string | null; fullName: string | null };
  dateOfBirth: PlCalendarDate | null;
  onDateOfBirth: (date: PlCalendarDate) => void;
  gender: PlVerifyGender;
  onGender: (gender: PlVerifyGender) => void;
  busy: boolean;
  onContinue: () => void;
}

export function PlVerificationDetailsStep(props: PlVerificationDetailsStepProps) {
  const { datePicker } = usePlPlatform();
  const [genderMenu, setGenderMenu] = useState(false);
  const pickDate = async () => {
    const today = PlCalendarDate.today();
    const picked = await datePicker
      .pick({ initial: props.dateOfBirth ?? DEFAULT_DATE, first: FIRST_DATE, last: today, label: 'Date of birth' })
      // a picker that fails picks nothing: the date stays as it was
      .catch(() => null);
    if (picked !== null) props.onDateOfBirth(picked);
  };
  const genderLabel = PL_VERIFY_GENDERS.find(([value]) => value === props.gender)?.[1] ?? '';
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID={`${ID}.details`}>
      <Text style={styles.heading}>Your CNIC details</Text>
      <Text style={styles.lead}>Match the printed CNIC exactly.</Text>
      <Outlined label="CNIC number" error={props.errors.cnic} testID={`${ID}.cnic`}>
        <TextInput
          value={props.cnic}
          onChangeText={(text) => props.onCnic(plCnicInput(text))}
          placeholder="12345-1234567-1"
          placeholderTextColor={PlColors.muted}
          keyboardType="numeric"
          maxLength={CNIC_MAX_LENGTH}
          accessibilityLabel="CNIC number"
          style={styles.input}
          testID={`${ID}.cnic`}
        />
      </Outlined>
      <Outlined label="Full name (as on CNIC)" error={props.errors.fullName} testID={`${ID}.name`}>
        <TextInput
          value={props.fullName}
          onChangeText={props.onFullName}
          autoCapitalize="words"
          accessibilityLabel="Full name (as on CNIC)"
          style={styles.input}
          testID={`${ID}.name`}
        />
      </Outlined>
      <Outlined label="Date of birth">
        <Pressable
          onPress={() => void pickDate()}
          style={styles.boxRow}
          accessibilityRole="button"
          accessibilityLabel="Date of birth"
          testID={`${ID}.dob`}
        >
          <Text style={[styles.value, styles.grow]}>
            {props.dateOfBirth === null ? ' ' : plDetailsDate(props.dateOfBirth)}
          </Text>
          <MaterialCommunityIcons name="calendar-month-outline" size={22} color={PlColors.muted} />
        </Pressable>
      </Outlined>
      <Outlined label="Gender (as on CNIC)">
        <Pressable
          onPress={() => setGenderMenu(true)}
          style={styles.boxRow}
          accessibilityRole="button"
          accessibilityLabel="Gender (as on CNIC)"
          testID={`${ID}.gender`}
        >
          <Text style={[styles.value, styles.grow]}>{genderLabel}</Text>
          <MaterialCommunityIcons name="menu-down" size={24} color={PlColors.muted} />
        </Pressable>
      </Outlined>
      <PrimaryButton label="Continue" onPress={props.onContinue} busy={props.busy} testID={`${ID}.continue`} />
      <PlDialogFrame visible={genderMenu} label="Gender" onDismiss={() => setGenderMenu(false)} cardStyle={styles.menu}>
        {PL_VERIFY_GENDERS.map(([value, label]) => (
          <Pressable
            key={value}
            onPress={() => {
              setGenderMenu(false);
              props.onGender(value);
            }}
            style={styles.menuItem}
            accessibilityRole="button"
            testID={`${ID}.gender.${value}`}
          >
            <Text style={styles.value}>{label}</Text>
          </Pressable>
        ))}
      </PlDialogFrame>
    </ScrollView>
  );
}

/** An outlined box with its label and, under it, the field's message. */
function Outlined({ label, error = null, testID, children }: { label: string; error?: string | null; testID?: string; children: ReactNode }) {
  return (
    <View style={styles.outlinedWrap}>
      <Text style={styles.outlinedLabel}>{label}</Text>
      <View style={[styles.outlined, error !== null && styles.outlinedError]}>{children}</View>
      {error !== null ? (
        <Text style={styles.fieldError} testID={testID ? `${testID}.error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface PlVerificationPhotoStepProps {
  title: string;
  hint: string;
  photo: PlPickedImage | null;
  /** Open the front camera (the selfie) instead of the rear one. */
  selfie: boolean;
  onPhoto: (photo: PlPickedImage) => void;
  /** None while there is nothing to continue with. */
  onContinue: (() => void) | null;
}

export function PlVerificationPhotoStep({ title, hint, photo, selfie, onPhoto, onContinue }: PlVerificationPhotoStepProps) {
  const { imagePicker } = usePlPlatform();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const pick = async () => {
    let image: PlPickedImage | null;
    try {
      image = await imagePicker.capture({ facing: selfie ? 'front' : 'rear', quality: 85, maxWidth: 1600 });
    } catch {
      if (shown.current) plSnack(PL_CAMERA_FAILED_TEXT, { isError: true, durationMs: 4000 });
      return;
    }
    if (image === null) return;
    // A photo that comes back after the step was left has no place to go: its copy is deleted.
    if (shown.current) onPhoto(image);
    else void imagePicker.discard(image);
  };
  return (
    <View style={styles.photoStep} testID={`${ID}.photo-step`}>
      <Text style={styles.heading}>{title}</Text>
      <Text style={styles.lead}>{hint}</Text>
      <View style={styles.preview}>
        {photo !== null ? (
          <Image source={{ uri: photo.previewUri }} style={styles.previewImage} resizeMode="cover" testID={`${ID}.photo.preview`} />
        ) : (
          <View style={styles.empty}>
            <MaterialCommunityIcons name={selfie ? 'face-man-outline' : 'card-account-details-outline'} size={64} color={PlPalette.neutral.accentAlt} />
            <Text style={styles.emptyText}>No photo captured yet</Text>
          </View>
        )}
      </View>
      <View style={styles.photoActions}>
        <Pressable onPress={() => void pick()} style={styles.outlineButton} accessibilityRole="button" testID={`${ID}.photo.take`}>
          <MaterialCommunityIcons name="camera" size={18} color={PL_VERIFY_ACCENT} />
          <Text style={styles.outlineLabel}>{photo === null ? 'Take photo' : 'Retake'}</Text>
        </Pressable>
        <View style={styles.grow}>
          <PrimaryButton
            label="Continue"
            onPress={() => onContinue?.()}
            disabled={onContinue === null}
            testID={`${ID}.photo.continue`}
          />
        </View>
      </View>
    </View>
  );
}

export interface PlVerificationConfirmStepProps {
  cnic: string;
  fullName: string;
  dateOfBirth: PlCalendarDate | null;
  gender: PlVerifyGender;
  front: PlPickedImage | null;
  back: PlPickedImage | null;
  selfie: PlPickedImage | null;
  declaration: boolean;
  onDeclaration: (accepted: boolean) => void;
  busy: boolean;
  onSubmit: () => void;
  /** 1: the details; 2, 3, 4: a photo. */
  onGoTo: (step: number) => void;
}

export function PlVerificationConfirmStep(props: PlVerificationConfirmStepProps) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID={`${ID}.review`}>
      <Text style={styles.heading}>Review and submit</Text>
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

function ReviewRow({ label, value, onPress, testID }: { label: string; value: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.reviewRow} accessibilityRole="button" testID={testID}>
      <Text style={styles.reviewLabel}>{label}</Text>
      <Text style={styles.reviewValue}>{value}</Text>
      <MaterialCommunityIcons name="pencil" size={16} color={PlColors.muted} />
    </Pressable>
  );
}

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

const neutral = PlPalette.neutral;

const styles = StyleSheet.create({
  scroll: { gap: PlSpace[3.5], paddingBottom: PlSpace[6] },
  grow: { flex: 1 },
  center: { alignSelf: 'center' },
  heading: { ...plInter(700, PlType.headline), color: neutral.text },
  lead: { ...plInter(400, PlType.body), color: neutral.accent, lineHeight: 20 },
  primary: {
    height: 48,
    borderRadius: PlRadius.lg,
    backgroundColor: PL_VERIFY_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  primaryOff: { opacity: 0.5 },
  primaryLabel: { ...plInter(600, PlType.title), color: PlColors.onBrand },
  spinner: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  benefit: { flexDirection: 'row', gap: PlSpace[3], alignItems: 'flex-start' },
  benefitIcon: { width: 36, height: 36, borderRadius: PlRadius.md, backgroundColor: PlTone.sky100, alignItems: 'center', justifyContent: 'center' },
  benefitTitle: { ...plInter(700, PlType.body), color: neutral.text },
  benefitText: { ...plInter(400, PlType.label), color: neutral.accent, marginTop: PlSpace[0.5] },
  lockNote: {
    ...plNoticeBox('info'),
    flexDirection: 'row',
    gap: PlSpace[2.5],
    padding: PlSpace[3],
    borderRadius: PlRadius.lg,
  },
  lockText: { ...plInter(400, PlType.label), color: neutral.textAlt, flex: 1 },
  outlinedWrap: { gap: PlSpace[1.5] },
  outlinedLabel: { ...plInter(500, PlType.label), color: neutral.textAlt },
  outlined: { borderWidth: 1, borderColor: PlColors.border, borderRadius: PlRadius.ml, backgroundColor: PlColors.surface },
  outlinedError: { borderColor: PlColors.error },
  fieldError: { ...plInter(400, PlType.small), color: PlColors.error },
  input: { ...plInter(400, PlType.bodyLarge), color: PlColors.text, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[3] },
  boxRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[3], minHeight: 46 },
  value: { ...plInter(400, PlType.bodyLarge), color: PlColors.text },
  menu: { maxWidth: 320, borderRadius: PlRadius.xxl, borderWidth: 0, paddingHorizontal: 0, paddingVertical: PlSpace[2], gap: 0 },
  menuItem: { paddingHorizontal: PlSpace[5], paddingVertical: PlSpace[3.5] },
  photoStep: { flex: 1, gap: PlSpace[3] },
  preview: { flex: 1, minHeight: 200, borderRadius: PlRadius.xxl, backgroundColor: neutral.border, overflow: 'hidden' },
  previewImage: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: PlSpace[2] },
  emptyText: { ...plInter(500, PlType.body), color: neutral.accent },
  photoActions: { flexDirection: 'row', gap: PlSpace[3] },
  outlineButton: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    gap: PlSpace[2],
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: PlRadius.lg,
    borderWidth: 1,
    borderColor: PL_VERIFY_ACCENT,
  },
  outlineLabel: { ...plInter(600, PlType.bodyLarge), color: PL_VERIFY_ACCENT },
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
