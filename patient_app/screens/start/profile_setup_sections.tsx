/**
 * The sections of the profile setup form: personal details and the home
 * address, the emergency contact and guardian, the medical documents and the
 * medical background.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PlCalendarDate } from '@api/calendar_date';
import type { PlPickedFile } from '@api/platform/file_picker';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { plFormStyles } from '../../widgets/form_styles';
import {
  PL_CONDITIONS,
  PL_DEFAULT_ADDRESS_LABEL,
  plAge,
  plIsMinor,
  plToggleCondition,
  type PlGender,
  type PlProfileForm,
} from './profile_form_rules';
import {
  PL_PHONE_HINT,
  PL_PROFILE_SETUP_ID,
  PlFieldLabel as Label,
  PlSectionHeader as SectionHeader,
  PlSegmented as Segmented,
  PlSetupField as Field,
  PlYesNoChoice as YesNo,
  plPhoneFieldProblem as problemOf,
  plPhoneInput as phoneInput,
  type PlFormPatch,
} from './profile_setup_fields';

/**
 * Every testID in these sections starts with this prefix. The step 2 screen puts the bare value on
 * its root view and adds suffixes of its own, such as ".submit" and ".banner", so a new suffix
 * here must not repeat one of those.
 */
const ID = PL_PROFILE_SETUP_ID;
/**
 * Shown as it stands in the patient's and the emergency contact's empty phone fields, and in
 * brackets after "Guardian phone" in the guardian's, which has no label of its own above it.
 */
const PHONE_HINT = PL_PHONE_HINT;
/**
 * Each pair holds the value kept in the form and the label that stands for it. The pair type
 * rejects a value that is not a PlGender, but a gender added to that type and forgotten here still
 * compiles and just can't be chosen.
 */
const GENDER_LABELS: readonly [PlGender, string][] = [
  ['male', 'Male'],
  ['female', 'Female'],
  ['other', 'Other'],
];

/** Names, mobile number, date of birth, gender and the home address. */
export function PlPersonalSection({
  form,
  today,
  edit,
  phoneError,
  onPickDate,
  onPickAddress,
}: {
  /**
   * The section keeps no copy of what is typed: each field shows the value in this form and sends
   * changes out through `edit`, so a keystroke appears only once the caller passes the changed
   * form back in.
   */
  form: PlProfileForm;
  /**
   * Age and minority are both worked out against this day, which the caller supplies. The contacts
   * section and the screen's submit check get the same one, so the three can't disagree around
   * midnight about whether a guardian is needed.
   */
  today: PlCalendarDate;
  /**
   * Takes a patch naming just the changed fields, for example `{ firstName }`. Phone text goes
   * through `phoneInput` first, so the form holds that function's result and not the raw
   * keystrokes.
   */
  edit: PlFormPatch;
  /**
   * Null means no problem to show. The caller works this out because a refusal by the server can
   * also end up here, whereas the emergency and guardian numbers are checked on the spot in the
   * contacts section.
   */
  phoneError: string | null;
  /**
   * The section only asks for the picker. The chosen day comes back as a new `form.dateOfBirth`,
   * which changes the button text and the age line together.
   */
  onPickDate: () => void;
  /**
   * The same request serves the first pick and a later change. Which look the card has depends on
   * `form.address` alone: text made of spaces counts as no address, and a missing label falls back
   * to the default one.
   */
  onPickAddress: () => void;
}) {
  // Null leaves the age line out altogether. The test further down is against null and not for
  // truthiness, so an infant's age of 0 is still shown as "Age: 0".
  const age = plAge(form.dateOfBirth, today);
  // One string feeds both the visible text and the accessibility label, so a screen reader hears
  // what is on the button: without a date that is "Date of Birth: Select date". The grey hint
  // style depends on the same null check.
  const dobText = form.dateOfBirth === null ? 'Select date' : form.dateOfBirth.toIsoDate();
  // Here this only recolours the age line and adds "(guardian required)". The guardian fields
  // themselves are in the contacts section, which makes the same call with the same two values, so
  // a change to the rule belongs in `plIsMinor` and not in either section.
  const minor = plIsMinor(form.dateOfBirth, today);
  return (
    <>
      <View style={styles.row}>
        <View style={styles.half}>
          <Label text="First name" required />
          <Field
            value={form.firstName}
            onChangeText={(firstName) => edit({ firstName })}
            hint="First name"
            autoCapitalize="words"
            testID={`${ID}.first-name`}
          />
        </View>
        <View style={styles.half}>
          <Label text="Last name" required />
          <Field
            value={form.lastName}
            onChangeText={(lastName) => edit({ lastName })}
            hint="Last name"
            autoCapitalize="words"
            testID={`${ID}.last-name`}
          />
        </View>
      </View>

      <Label text="Your mobile number" required />
      <Field
        value={form.phone}
        onChangeText={(text) => edit({ phone: phoneInput(text) })}
        hint={PHONE_HINT}
        keyboardType="phone-pad"
        maxLength={11}
        error={phoneError}
        testID={`${ID}.phone`}
      />

      <Label text="Date of Birth" required />
      {/* the button's name holds the text it shows; the age is read after it */}
      <Pressable onPress={onPickDate} style={styles.box} accessibilityRole="button" accessibilityLabel={`Date of Birth: ${dobText}`} testID={`${ID}.dob`}>
        <View style={styles.grow}>
          <Text style={form.dateOfBirth === null ? plFormStyles.pickHint : plFormStyles.pickValue}>{dobText}</Text>
        </View>
        <MaterialCommunityIcons name="calendar-month-outline" size={22} color={PlColors.muted} />
      </Pressable>
      {age !== null ? (
        <Text style={[styles.age, minor && styles.ageMinor]} testID={`${ID}.age`}>
          {minor ? `Age: ${age} (guardian required)` : `Age: ${age}`}
        </Text>
      ) : null}

      <Label text="Gender" required />
      <Segmented options={GENDER_LABELS} chosen={form.gender} onChoose={(gender) => edit({ gender })} testID={`${ID}.gender`} />

      <Label text="Address" required />
      <Pressable onPress={onPickAddress} style={[styles.box, styles.addressCard]} accessibilityRole="button" testID={`${ID}.address`}>
        {form.address.trim() === '' ? (
          <>
            <MaterialCommunityIcons name="map-marker-plus-outline" size={22} color={PlColors.brand} />
            <Text style={styles.addressPrompt}>Pick your address on map</Text>
          </>
        ) : (
          <>
            <MaterialCommunityIcons name="map-marker" size={22} color={PlColors.brand} />
            <View style={styles.grow}>
              <Text style={styles.addressLabel}>{form.addressLabel || PL_DEFAULT_ADDRESS_LABEL}</Text>
              <Text style={styles.addressText} numberOfLines={2}>
                {form.address}
              </Text>
            </View>
          </>
        )}
      </Pressable>
      {form.address.trim() !== '' ? <Text style={styles.note}>Tap to change · saved as default address.</Text> : null}
    </>
  );
}

/** The optional emergency contact and, for a patient under 18, the guardian. */
export function PlContactsSection({
  form,
  today,
  edit,
  onOpenRelationships,
}: {
  /**
   * The date of birth in this form decides whether the guardian box exists. When a corrected date
   * makes the patient an adult the box disappears, but this section sends no patch that empties
   * the guardian's name, phone or relationship.
   */
  form: PlProfileForm;
  today: PlCalendarDate;
  /**
   * The emergency and guardian fields patch separate keys, so typing in one group leaves the other
   * alone. Both phone numbers go through `phoneInput`, as the patient's own does.
   */
  edit: PlFormPatch;
  /**
   * The menu belongs to the screen, not to this section. Its choice returns as
   * `form.guardianRelationship`, where an empty string means nothing chosen yet and shows the word
   * "Relationship" in the hint style.
   */
  onOpenRelationships: () => void;
}) {
  // Both phone errors are recomputed from the form on each render, so they follow the typing
  // without any state of their own. The guardian box is rendered conditionally and not merely
  // hidden, so for an adult its fields are absent from the screen reader and from tests too.
  return (
    <>
      <SectionHeader text="Emergency Contact (optional)" />
      <Label text="Contact name" />
      <Field
        value={form.emergencyName}
        onChangeText={(emergencyName) => edit({ emergencyName })}
        hint="Full name"
        autoCapitalize="words"
        testID={`${ID}.emergency-name`}
      />
      <Label text="Contact phone" />
      <Field
        value={form.emergencyPhone}
        onChangeText={(text) => edit({ emergencyPhone: phoneInput(text) })}
        hint={PHONE_HINT}
        keyboardType="phone-pad"
        maxLength={11}
        error={problemOf(form.emergencyPhone)}
        testID={`${ID}.emergency-phone`}
      />

      {plIsMinor(form.dateOfBirth, today) ? (
        <View style={styles.guardianBox} testID={`${ID}.guardian`}>
          <Text style={styles.guardianTitle}>Guardian Information (required — patient under 18)</Text>
          <Field
            value={form.guardianName}
            onChangeText={(guardianName) => edit({ guardianName })}
            hint="Guardian full name"
            autoCapitalize="none"
            testID={`${ID}.guardian-name`}
          />
          <Field
            value={form.guardianPhone}
            onChangeText={(text) => edit({ guardianPhone: phoneInput(text) })}
            hint={`Guardian phone (${PHONE_HINT})`}
            keyboardType="phone-pad"
            maxLength={11}
            error={problemOf(form.guardianPhone)}
            testID={`${ID}.guardian-phone`}
          />
          <Pressable
            onPress={onOpenRelationships}
            style={[styles.box, styles.fieldGap]}
            accessibilityRole="button"
            accessibilityLabel="Relationship"
            testID={`${ID}.relationship`}
          >
            <Text style={[styles.grow, form.guardianRelationship === '' ? plFormStyles.pickHint : plFormStyles.pickValue]}>
              {form.guardianRelationship === '' ? 'Relationship' : form.guardianRelationship}
            </Text>
            <MaterialCommunityIcons name="menu-down" size={24} color={PlColors.muted} />
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

/**
 * Lists the picked files under an upload button. Picking and removing are left to the caller, and
 * the rows are drawn afresh from whatever list comes back.
 */
export function PlDocumentsSection({
  documents,
  onPick,
  onRemove,
}: {
  /**
   * A row's key joins the file's uri and its position, so the same file picked twice still gives
   * two distinct keys. Removing a row shifts the positions after it and remounts those rows, which
   * costs nothing as long as they hold no state.
   */
  documents: readonly PlPickedFile[];
  onPick: () => void;
  /**
   * Receives the very object from `documents`, not its index, so the caller has to find the entry
   * by that object or its fields.
   */
  onRemove: (document: PlPickedFile) => void;
}) {
  return (
    <>
      <SectionHeader text="Medical Documents" />
      <Pressable onPress={onPick} style={styles.upload} accessibilityRole="button" testID={`${ID}.documents`}>
        <MaterialCommunityIcons name="upload" size={22} color={PlColors.brand} />
        <Text style={styles.uploadText}>Upload scans or prescriptions</Text>
      </Pressable>
      {documents.map((document, index) => (
        <View key={`${document.localUri}-${index}`} style={styles.document} testID={`${ID}.document-${index}`}>
          <MaterialCommunityIcons name="file-document-outline" size={20} color={PlColors.muted} />
          <Text style={[styles.grow, styles.documentName]} numberOfLines={1}>
            {document.name || 'file'}
          </Text>
          <Pressable
            onPress={() => onRemove(document)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${document.name}`}
            testID={`${ID}.document-${index}.remove`}
          >
            <MaterialCommunityIcons name="close" size={20} color={PlColors.muted} />
          </Pressable>
        </View>
      ))}
    </>
  );
}

/** Conditions, medications, allergies, earlier physiotherapy and surgery, and the privacy note. */
export function PlMedicalSection({ form, change }: { form: PlProfileForm; change: PlFormPatch }) {
  // A detail field appears only while its answer is exactly 'yes', so an unanswered question shows
  // none. Switching to "no" patches just the answer: this section doesn't empty the detail text
  // that was typed before.
  return (
    <>
      <SectionHeader text="Existing Conditions" />
      <View style={styles.chips}>
        {PL_CONDITIONS.map((condition) => {
          // Derived from the form on each render, so a chip has no selected state of its own. A
          // tap sends the whole new list made by `plToggleCondition`, not only the condition that
          // was tapped.
          const chosen = form.conditions.includes(condition);
          // The condition text is at once the React key, the label, the value put in the form and
          // the end of the testID. The entries of PL_CONDITIONS must therefore be unique, and
          // rewording one also changes what is stored.
          return (
            <Pressable
              key={condition}
              onPress={() => change({ conditions: plToggleCondition(form.conditions, condition) })}
              style={[styles.chip, chosen && styles.chipChosen]}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              testID={`${ID}.condition.${condition}`}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{condition}</Text>
            </Pressable>
          );
        })}
      </View>

      <Label text="Current Medications" />
      <Field
        value={form.medications}
        onChangeText={(medications) => change({ medications })}
        hint="List any medications you take (optional)"
        lines={3}
        testID={`${ID}.medications`}
      />
      <Label text="Known Allergies" />
      <Field
        value={form.allergies}
        onChangeText={(allergies) => change({ allergies })}
        hint="Any allergies we should know about?"
        testID={`${ID}.allergies`}
      />

      <Label text="Previous Physiotherapy?" />
      <YesNo answer={form.previousPhysio} onAnswer={(previousPhysio) => change({ previousPhysio })} testID={`${ID}.physio`} />
      {form.previousPhysio === 'yes' ? (
        <Field
          value={form.physioDetail}
          onChangeText={(physioDetail) => change({ physioDetail })}
          hint="What condition?"
          style={styles.fieldGap}
          testID={`${ID}.physio-detail`}
        />
      ) : null}

      <Label text="Recent Surgery?" />
      <YesNo answer={form.recentSurgery} onAnswer={(recentSurgery) => change({ recentSurgery })} testID={`${ID}.surgery`} />
      {form.recentSurgery === 'yes' ? (
        <Field
          value={form.surgeryDetail}
          onChangeText={(surgeryDetail) => change({ surgeryDetail })}
          hint="What procedure and when?"
          style={styles.fieldGap}
          testID={`${ID}.surgery-detail`}
        />
      ) : null}

      <View style={styles.privacy}>
        <MaterialCommunityIcons name="shield-lock-outline" size={18} color={PlColors.muted} />
        <Text style={styles.privacyText}>This information is private and only shared with your assigned physio.</Text>
      </View>
    </>
  );
}

/**
 * Marks everything that concerns a minor, from the age line to the guardian box, in one set of
 * colours. It must stay above the style sheet, which reads it as soon as the module loads.
 */
const amber = PlPalette.warning;

/**
 * The components above can use this constant because their bodies run only after the module has
 * loaded. In `box` the gap and padding follow the spread of `pickBox`, so they win over any values
 * it brings; put before the spread, they could be overwritten.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: PlSpace[3] },
  half: { flex: 1 },
  fieldGap: { marginTop: PlSpace[2.5] },
  box: { ...plFormStyles.pickBox, gap: PlSpace[2.5], paddingVertical: PlSpace[3] },
  grow: { flex: 1 },
  age: { ...plInter(500, PlType.small), color: PlColors.muted, marginTop: PlSpace[1.5] },
  ageMinor: { color: amber.accent },
  addressCard: { minHeight: 56 },
  addressPrompt: { ...plInter(600, PlType.body), color: PlColors.brandStrong },
  addressLabel: { ...plInter(700, PlType.body), color: PlColors.text },
  addressText: { ...plInter(400, PlType.label), color: PlColors.muted, marginTop: PlSpace[0.5] },
  note: { ...plInter(400, PlType.small), color: PlColors.muted, marginTop: PlSpace[1.5] },
  guardianBox: {
    marginTop: PlSpace[4],
    padding: PlSpace[3],
    borderRadius: PlRadius.lg,
    borderWidth: 1,
    borderColor: amber.border,
    backgroundColor: amber.fillAlt,
    gap: PlSpace[2.5],
  },
  guardianTitle: { ...plInter(700, PlType.label), color: amber.text },
  upload: {
    marginTop: PlSpace[2.5],
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[2.5],
    padding: PlSpace[3.5],
    borderRadius: PlRadius.ml,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: PlColors.brand,
  },
  uploadText: { ...plInter(600, PlType.body), color: PlColors.brandStrong },
  document: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], paddingVertical: PlSpace[2.5] },
  documentName: { ...plInter(400, PlType.body), color: PlColors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2], marginTop: PlSpace[2.5] },
  chip: { paddingHorizontal: PlSpace[3.5], paddingVertical: PlSpace[2], borderRadius: PlRadius.x3l, borderWidth: 1, borderColor: PlColors.border },
  chipChosen: { backgroundColor: PlColors.brandStrong, borderColor: PlColors.brand },
  chipText: { ...plInter(500, PlType.label), color: PlColors.text },
  chipTextChosen: { color: PlColors.onBrand },
  privacy: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], marginTop: PlSpace[6] },
  privacyText: { ...plInter(400, PlType.small), color: PlColors.muted, flex: 1 },
});
