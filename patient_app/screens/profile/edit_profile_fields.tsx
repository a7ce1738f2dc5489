/**
 * The edit profile form's fields: identity (locked to a verified CNIC), the
 * home address and emergency contact, and the guardian of a patient under 18.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { plActiveCitiesProvider } from '@api/providers';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { plFormStyles } from '../../widgets/form_styles';
import { PL_EDIT_PROFILE_ID, type PlEditMenu, type PlEditPatch } from './edit_profile_data';
import { PlChoiceField, plPlainChoices } from './profile_dialogs';
import { PL_EMERGENCY_RELATIONSHIPS, PL_GUARDIAN_CHOICES, type PlEditGender, type PlEditProfileForm } from './edit_profile_rules';

/**
 * The sections of the profile form as controlled components: the values shown come from `form`,
 * and a change leaves as a one-field patch through `edit`, so nothing typed is held here. The date
 * of birth is the exception, since tapping it only calls `onPickDob` and the caller does the rest.
 * The exported sections build their rows from the private helpers below them and put the same ID
 * prefix on their test IDs. The two sections with dropdowns also share one `menu` value owned by
 * the caller, in which each dropdown has its own key.
 */
const ID = PL_EDIT_PROFILE_ID;
/**
 * Reading the cities through `loadable` gives a state object to test instead of suspending or
 * throwing, so the address section can be drawn while the list loads and also after it fails.
 */
const citiesLoadable = loadable(plActiveCitiesProvider);
/**
 * Pairs of stored value and caption, in the order drawn. `plHydrateEditProfile` turns anything but
 * male or female into 'other', so a profile without a gender opens with Other chosen.
 */
const GENDERS: readonly [PlEditGender, string][] = [
  ['male', 'Male'],
  ['female', 'Female'],
  ['other', 'Other'],
];

/** Names, date of birth and gender (locked to a verified CNIC), username and phone. */
export function PlIdentityFields({ form, edit, onPickDob }: { form: PlEditProfileForm; edit: PlEditPatch; onPickDob: () => void }) {
  // True only when hydration found a `verificationStatus` of exactly 'verified'. It locks the
  // names, date of birth and gender together; username and phone further down are read-only
  // whatever its value. The lock acts on the controls alone: `plEditProfileBody` still sends the
  // locked values as they stand in the form.
  const locked = form.identityLocked;
  return (
    <>
      {locked ? (
        <View style={styles.lockNote} testID={`${ID}.locked`}>
          <MaterialIcons name="verified" size={18} color={PlPalette.success.accent} />
          <Text style={styles.lockText}>
            Your name, date of birth and gender are locked to your verified CNIC. Contact support if any of these need to change.
          </Text>
        </View>
      ) : null}
      <Field label="First Name">
        <Input value={form.firstName} onChangeText={(firstName) => edit({ firstName })} readOnly={locked} label="First Name" testID={`${ID}.first-name`} />
      </Field>
      <Field label="Last Name">
        <Input value={form.lastName} onChangeText={(lastName) => edit({ lastName })} readOnly={locked} label="Last Name" testID={`${ID}.last-name`} />
      </Field>
      <Field label="Date of Birth">
        <Pressable
          onPress={onPickDob}
          disabled={locked}
          style={[styles.box, locked && styles.readOnly]}
          accessibilityRole="button"
          accessibilityLabel={`Date of Birth: ${form.dateOfBirth?.toIsoDate() ?? 'Select date'}`}
          testID={`${ID}.dob`}
        >
          <Text style={[styles.grow, form.dateOfBirth === null ? plFormStyles.pickHint : plFormStyles.pickValue]}>
            {form.dateOfBirth?.toIsoDate() ?? 'Select date'}
          </Text>
          {locked ? <MaterialIcons name="lock" size={14} color={PlColors.muted} /> : null}
        </Pressable>
      </Field>
      <Field label="Gender">
        <View style={[styles.segments, locked && styles.dimmed]} pointerEvents={locked ? 'none' : 'auto'}>
          {GENDERS.map(([value, label]) => {
            // Compared with the stored value, not the caption: a gender of 'female' gives false,
            // true, false across the three segments. The same flag drives the colours and the
            // checked state announced to screen readers.
            const chosen = form.gender === value;
            return (
              <Pressable
                key={value}
                onPress={() => edit({ gender: value })}
                disabled={locked}
                style={[styles.segment, chosen && styles.segmentChosen]}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen, disabled: locked }}
                aria-checked={chosen}
                testID={`${ID}.gender.${value}`}
              >
                <Text style={[styles.segmentText, chosen && styles.segmentTextChosen]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </Field>
      {form.username !== '' ? (
        <Field label="Username">
          <Input value={`@${form.username}`} readOnly label="Username" hint="Cannot be changed" testID={`${ID}.username`} />
        </Field>
      ) : null}
      <Field label="Phone">
        <Input value={form.phone} readOnly label="Phone" hint="Cannot be changed" testID={`${ID}.phone`} />
      </Field>
    </>
  );
}

/**
 * Shared by the two sections that contain dropdowns, so both can be given the same menu state.
 */
interface PlMenuFieldsProps {
  form: PlEditProfileForm;
  edit: PlEditPatch;
  /**
   * The key of the open dropdown, or null when all are closed. Being one value, it cannot have two
   * dropdowns open at once, even across the two sections.
   */
  menu: PlEditMenu;
  /**
   * Called with the dropdown's own key on opening and with null on closing. A new dropdown needs a
   * key of its own, or it would open together with the one it shares with.
   */
  setMenu: (menu: PlEditMenu) => void;
}

/**
 * Text inputs patch the form on every keystroke, untrimmed; `plEditProfileBody` trims them at save
 * time and leaves out those that end up empty. The city and relationship start as null rather than
 * '' when the profile has none.
 */
export function PlAddressAndContactFields({ form, edit, menu, setMenu }: PlMenuFieldsProps) {
  const cities = useAtomValue(citiesLoadable);
  // While the cities load, or if loading fails, the choices are an empty list and the rest of the
  // section stays usable. The stored city is passed separately as `value`, so it does not depend
  // on the list having arrived.
  const cityNames = cities.state === 'hasData' ? cities.data.map((city) => city.name) : [];
  return (
    <>
      <Divider caption="Home Address" />
      <Field label="Address Line 1">
        <Input value={form.address} onChangeText={(address) => edit({ address })} label="Address Line 1" hint="House 45, Street 3, F-7" testID={`${ID}.address`} />
      </Field>
      <Field label="City">
        <PlChoiceField
          label="City"
          value={form.city}
          choices={plPlainChoices(cityNames)}
          onChoose={(city) => edit({ city })}
          open={menu === 'city'}
          onOpenChange={(open) => setMenu(open ? 'city' : null)}
          testID={`${ID}.city`}
        />
      </Field>
      <Field label="Area / Neighbourhood">
        <Input value={form.area} onChangeText={(area) => edit({ area })} label="Area / Neighbourhood" testID={`${ID}.area`} />
      </Field>
      <Divider caption="Emergency Contact" />
      <Field label="Full Name">
        <Input value={form.emergencyName} onChangeText={(emergencyName) => edit({ emergencyName })} label="Emergency contact name" testID={`${ID}.emergency-name`} />
      </Field>
      <Field label="Phone">
        <Input value={form.emergencyPhone} onChangeText={(emergencyPhone) => edit({ emergencyPhone })} label="Emergency contact phone" phone testID={`${ID}.emergency-phone`} />
      </Field>
      <Field label="Relationship">
        <PlChoiceField
          label="Relationship"
          value={form.emergencyRelationship}
          choices={plPlainChoices(PL_EMERGENCY_RELATIONSHIPS)}
          onChoose={(emergencyRelationship) => edit({ emergencyRelationship })}
          open={menu === 'emergency'}
          onOpenChange={(open) => setMenu(open ? 'emergency' : null)}
          testID={`${ID}.emergency-relationship`}
        />
      </Field>
    </>
  );
}

/**
 * Does no age check itself: the caller mounts it only when `plIsUnder18` holds, so a patient aged
 * 17 gets it and one who is exactly 18 does not. `plEditProfileBody` applies the same test, so
 * guardian details typed before the date of birth was corrected to an adult's stay in the form but
 * are not sent.
 */
export function PlGuardianFields({ form, edit, menu, setMenu }: PlMenuFieldsProps) {
  return (
    <View testID={`${ID}.guardian`}>
      <Divider caption="Guardian (Under 18)" amber />
      <Text style={styles.guardianNote}>As the patient is under 18, guardian information is required for all bookings.</Text>
      <Field label="Guardian Full Name">
        <Input value={form.guardianName} onChangeText={(guardianName) => edit({ guardianName })} label="Guardian Full Name" testID={`${ID}.guardian-name`} />
      </Field>
      <Field label="Guardian Phone">
        <Input value={form.guardianPhone} onChangeText={(guardianPhone) => edit({ guardianPhone })} label="Guardian Phone" phone testID={`${ID}.guardian-phone`} />
      </Field>
      <Field label="Relationship to Patient">
        <PlChoiceField
          label="Relationship to Patient"
          value={form.guardianRelationship}
          choices={plPlainChoices(PL_GUARDIAN_CHOICES)}
          onChoose={(guardianRelationship) => edit({ guardianRelationship })}
          open={menu === 'guardian'}
          onOpenChange={(open) => setMenu(open ? 'guardian' : null)}
          testID={`${ID}.guardian-relationship`}
        />
      </Field>
    </View>
  );
}

/**
 * Draws the caption above its control but does not link the two for accessibility. Each control
 * therefore carries its own label, which may say more than the caption: "Full Name" is announced
 * as "Emergency contact name".
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * A section heading between two hairlines. Both lines have flex 1, so they share the leftover
 * width equally and keep the caption centred.
 */
function Divider({ caption, amber = false }: { caption: string; amber?: boolean }) {
  // `amber` switches the caption and both lines together to the warning palette; without it they
  // use neutral tones.
  const colour = amber ? PlPalette.warning.accent : PlPalette.neutral.textAlt;
  return (
    <View style={styles.divider}>
      <View style={[styles.hair, { backgroundColor: amber ? PlPalette.warning.border : PlPalette.neutral.border }]} />
      <Text style={[styles.dividerText, { color: colour }]} accessibilityRole="header">
        {caption}
      </Text>
      <View style={[styles.hair, { backgroundColor: amber ? PlPalette.warning.border : PlPalette.neutral.border }]} />
    </View>
  );
}

/**
 * The one text box behind the typed and read-only rows. It keeps no text of its own, so a change
 * shows only once the caller passes the new `value` back.
 */
function Input({
  value,
  onChangeText,
  readOnly = false,
  label,
  hint,
  phone = false,
  testID,
}: {
  value: string;
  /**
   * Optional because read-only rows, such as username and phone, have no change to report.
   */
  onChangeText?: (text: string) => void;
  /**
   * Blocks editing, greys the box and adds the lock icon, all from this one flag.
   */
  readOnly?: boolean;
  /**
   * Announced by screen readers and not drawn; the visible caption comes from `Field`.
   */
  label: string;
  /**
   * Used as the placeholder, so it is visible only while `value` is empty.
   */
  hint?: string;
  /**
   * Selects the phone keypad only; the text is passed on exactly as typed, with no formatting or
   * check.
   */
  phone?: boolean;
  testID: string;
}) {
  return (
    <View style={[styles.box, readOnly && styles.readOnly]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        editable={!readOnly}
        placeholder={hint}
        placeholderTextColor={PlColors.muted}
        keyboardType={phone ? 'phone-pad' : 'default'}
        style={[styles.grow, plFormStyles.pickValue, styles.input]}
        accessibilityLabel={label}
        testID={testID}
      />
      {readOnly ? <MaterialIcons name="lock" size={14} color={PlColors.muted} /> : null}
    </View>
  );
}

/**
 * Order matters in these styles. A `plInter` or `pickBox` spread comes first so that the
 * properties after it win, and `readOnly` follows `box` in the style arrays so that its grey fill
 * replaces the box's own background.
 */
const styles = StyleSheet.create({
  lockNote: {
    flexDirection: 'row',
    gap: PlSpace[2],
    alignItems: 'flex-start',
    backgroundColor: PlPalette.success.fill,
    borderRadius: PlRadius.lg,
    padding: PlSpace[3],
    marginTop: PlSpace[3],
  },
  lockText: { ...plInter(400, PlType.label), color: PlPalette.success.text, flex: 1 },
  field: { marginTop: PlSpace[3.5], gap: PlSpace[1.5] },
  label: { ...plInter(600, PlType.small), color: PlColors.muted },
  box: { ...plFormStyles.pickBox, gap: PlSpace[2], minHeight: 46 },
  readOnly: { backgroundColor: PlPalette.neutral.fill },
  input: { paddingVertical: PlSpace[2.5] },
  grow: { flex: 1 },
  segments: { flexDirection: 'row', gap: PlSpace[2] },
  dimmed: { opacity: 0.6 },
  segment: { flex: 1, alignItems: 'center', paddingVertical: PlSpace[2.5], borderRadius: PlRadius.ml, borderWidth: 1, borderColor: PlColors.border },
  segmentChosen: { backgroundColor: PlColors.brandStrong, borderColor: PlColors.brand },
  segmentText: { ...plInter(500, PlType.body), color: PlColors.text },
  segmentTextChosen: { color: PlColors.onBrand },
  divider: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], marginTop: PlSpace[6] },
  hair: { flex: 1, height: 1 },
  dividerText: { ...plInter(700, PlType.label) },
  guardianNote: {
    ...plInter(400, PlType.label),
    color: PlPalette.warning.text,
    backgroundColor: PlPalette.warning.fillAlt,
    borderRadius: PlRadius.ml,
    padding: PlSpace[2.5],
    marginTop: PlSpace[2.5],
  },
});
