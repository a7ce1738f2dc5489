/**
 * The first steps of the identity verification wizard: the intro and the
 * card's details, with the rules of the details. The steps keep nothing
 * themselves: the wizard hands each one its values and gets every change
 * back, so values survive moving between steps.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import type { ComponentProps, ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PlCalendarDate } from '@api/calendar_date';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plDayFields, plFormatFields } from '@api/pkt_time';
import { PlDialogFrame } from '@api/widgets/modal_frames';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { usePlPlatform } from '../../providers/app_platform';
import { PL_VERIFY_STEP_ID, PlVerifyPrimaryButton as PrimaryButton, plVerifyStepStyles as kit } from './verification_step_kit';
import { PL_VERIFY_ACCENT } from './verification_status';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The values sent as part of the draft's details; what the patient reads comes from the labels
 * below.
 */
export type PlVerifyGender = 'male' | 'female' | 'other';

/**
 * Value and label of each choice, in the order the menu shows them. The type does not force
 * completeness: a new gender without an entry would compile but be missing from the menu and have
 * no label in the box.
 */
const PL_VERIFY_GENDERS: readonly [PlVerifyGender, string][] = [
  ['male', 'Male'],
  ['female', 'Female'],
  ['other', 'Other'],
];

const ID = PL_VERIFY_STEP_ID;
/**
 * Earliest day handed to the picker. The result of PlCalendarDate.of can be empty, hence the
 * exclamation mark; this and the next constant are real calendar days, so it holds.
 */
const FIRST_DATE = PlCalendarDate.of(1900, 1, 1)!;
/**
 * Only where the picker opens when no date is chosen yet. It is not stored, so Continue still asks
 * for a date until one is picked.
 */
const DEFAULT_DATE = PlCalendarDate.of(2000, 1, 1)!;
/**
 * 13 digits and the two dashes of 12345-1234567-1.
 */
const CNIC_MAX_LENGTH = 15;

/** The CNIC rule: 13 digits, dashes or not. */
export function plCnicProblem(text: string): string | null {
  // Everything but digits is dropped before counting, so 12345-1234567-1 and 1234512345671 both
  // pass and 12345-1234567 fails with 12. Where the dashes stand is not checked.
  return text.replace(/\D/g, '').length === 13 ? null : 'Must be 13 digits';
}

/**
 * Null means the name is accepted, as with the CNIC rule. Outer spaces do not count: " Al " has
 * two characters left and fails, "Ali" passes. Only the length is checked, not that there is a
 * surname.
 */
export function plFullNameProblem(text: string): string | null {
  return text.trim().length >= 3 ? null : 'Full name required';
}

/** Only digits and dashes, at most 15 characters. */
function plCnicInput(text: string): string {
  // Filtering comes before cutting, so characters that are removed do not use up the 15 places:
  // "12345 / 1234567 / 1" becomes 1234512345671.
  return text.replace(/[^0-9-]/g, '').slice(0, CNIC_MAX_LENGTH);
}

/** "05 / 03 / 1990". */
export function plDetailsDate(date: PlCalendarDate): string {
  return plFormatFields(plDayFields(date), '{dd} / {MM} / {yyyy}');
}

/**
 * The text column grows to the width left over, so long lines wrap beside the icon instead of
 * running past the edge.
 */
function Benefit({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  return (
    <View style={styles.benefit}>
      <View style={styles.benefitIcon}>
        <MaterialCommunityIcons name={icon} size={20} color={PL_VERIFY_ACCENT} />
      </View>
      <View style={kit.grow}>
        <Text style={styles.benefitTitle}>{title}</Text>
        <Text style={styles.benefitText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Fixed content with one action. Starting only moves the wizard on; nothing is sent until Continue
 * on the details.
 */
export function PlVerificationIntroStep({ onStart }: { onStart: () => void }) {
  return (
    <ScrollView contentContainerStyle={kit.scroll} testID={`${ID}.intro`}>
      <MaterialCommunityIcons name="shield-check" size={56} color={PL_VERIFY_ACCENT} style={styles.center} />
      <Text style={kit.heading}>Get verified</Text>
      <Text style={kit.lead}>A 2-minute step that unlocks members-only promos and a trust badge across the app.</Text>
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

/**
 * The step is controlled from outside: a field's value changes on screen only after its callback
 * has updated the wizard and the new value comes back in.
 */
export interface PlVerificationDetailsStepProps {
  cnic: string;
  onCnic: (text: string) => void;
  fullName: string;
  onFullName: (text: string) => void;
  /** The field messages, shown once "Continue" validated the form. */
  errors: { cnic: string | null; fullName: string | null };
  /**
   * Null until the patient picks one; meanwhile the box shows a single space, which keeps its line
   * of text.
   */
  dateOfBirth: PlCalendarDate | null;
  onDateOfBirth: (date: PlCalendarDate) => void;
  gender: PlVerifyGender;
  onGender: (gender: PlVerifyGender) => void;
  busy: boolean;
  /**
   * Called without checking anything here; the wizard validates and fills in errors.
   */
  onContinue: () => void;
}

/**
 * The one thing this form keeps itself is whether the gender menu is open, which may be lost when
 * the step closes.
 */
export function PlVerificationDetailsStep(props: PlVerificationDetailsStepProps) {
  const { datePicker } = usePlPlatform();
  const [genderMenu, setGenderMenu] = useState(false);
  const pickDate = async () => {
    // Read at each press rather than once, so the upper limit follows the day even when the form
    // stays open past midnight.
    const today = PlCalendarDate.today();
    const picked = await datePicker
      .pick({ initial: props.dateOfBirth ?? DEFAULT_DATE, first: FIRST_DATE, last: today, label: 'Date of birth' })
      // a picker that fails picks nothing: the date stays as it was
      .catch(() => null);
    if (picked !== null) props.onDateOfBirth(picked);
  };
  // find gives the value and label pair, and index 1 is the label; for "female" that is Female.
  // The fallback is there for the type, since each gender has an entry.
  const genderLabel = PL_VERIFY_GENDERS.find(([value]) => value === props.gender)?.[1] ?? '';
  return (
    <ScrollView contentContainerStyle={kit.scroll} keyboardShouldPersistTaps="handled" testID={`${ID}.details`}>
      <Text style={kit.heading}>Your CNIC details</Text>
      <Text style={kit.lead}>Match the printed CNIC exactly.</Text>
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
          <Text style={[styles.value, kit.grow]}>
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
          <Text style={[styles.value, kit.grow]}>{genderLabel}</Text>
          <MaterialCommunityIcons name="menu-down" size={24} color={PlColors.muted} />
        </Pressable>
      </Outlined>
      <PrimaryButton label="Continue" onPress={props.onContinue} busy={props.busy} testID={`${ID}.continue`} />
      <PlDialogFrame visible={genderMenu} label="Gender" onDismiss={() => setGenderMenu(false)} cardStyle={styles.menu}>
        {PL_VERIFY_GENDERS.map(([value, label]) => (
          <Pressable
            key={value}
            onPress={() => {
              // Choosing closes the menu as well, also when the same gender is picked again;
              // dismissing the dialog closes it without a change.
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
  // A null error gives neither the error border nor the message line. The test id goes to the
  // message alone, with .error added, because the input inside already carries the plain one.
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

const neutral = PlPalette.neutral;

/**
 * The border belongs to the outer box and the padding to what is inside it, so a pressable field
 * reacts over its whole area, and a text input and a row get the same inner spacing.
 */
const styles = StyleSheet.create({
  center: { alignSelf: 'center' },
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
});
