/**
 * The last step of profile setup: personal details, the home address picked
 * on the map, an optional emergency contact, a guardian for a patient under
 * 18 and the medical background. "Complete Setup" saves the profile, the
 * medical background and the default home address, refreshes the stored
 * user and resumes what the patient was doing before sign-in.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PlCalendarDate } from '@api/calendar_date';
import { PlApiException, plRefusedFor } from '@api/errors';
import type { PlPickedFile } from '@api/platform/file_picker';
import { plSyncCachedUser, plUsersServiceProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';
import { PlDialogFrame } from '@api/widgets/modal_frames';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { plResumeAfterAuth } from '../../router/auth_gate';
import { plSignOut } from '../../shell/session_end';
import { plFormStyles } from '../../widgets/form_styles';
import { PlLoadPart, usePlLoad } from '../../widgets/page_load';
import {
  PL_CONDITIONS,
  PL_DEFAULT_ADDRESS_LABEL,
  PL_GUARDIAN_RELATIONSHIPS,
  PL_SAVE_FAILED_TEXT,
  plAge,
  plCanSubmit,
  plEmptyProfileForm,
  plHomeAddress,
  plHydrateForm,
  plIsMinor,
  plPatientProfileBody,
  plPhoneProblem,
  plProfileBody,
  plTapYesNo,
  plToggleCondition,
  type PlGender,
  type PlProfileForm,
  type PlYesNo,
} from './profile_form_rules';
import { plPickLocation } from '../../state/location_picker';

const ID = 'profile-setup';
const MAX_DOCUMENTS = 5;
const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp', 'heic'] as const;
const FIRST_BIRTH_DATE = PlCalendarDate.of(1920, 1, 1)!;
const PHONE_HINT = '03XX XXXXXXX';
const GENDER_LABELS: readonly [PlGender, string][] = [
  ['male', 'Male'],
  ['female', 'Female'],
  ['other', 'Other'],
];

const phoneInput = (text: string) => text.replace(/\D/g, '').slice(0, 11);

type PlFormPatch = (patch: Partial<PlProfileForm>) => void;

/** The documents picked for upload, at most five; their local copies go with the screen. */
function usePickedDocuments() {
  const { filePicker } = usePlPlatform();
  const [documents, setDocuments] = useState<readonly PlPickedFile[]>([]);
  const mounted = useRef(true);
  const documentsRef = useRef(documents);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const document of documentsRef.current) void filePicker.discard(document);
    };
  }, [filePicker]);

  useEffect(() => {
    documentsRef.current = documents;
  }, [documents]);

  const pick = async () => {
    let picked: PlPickedFile[];
    try {
      picked = await filePicker.pick({ extensions: DOCUMENT_EXTENSIONS, multiple: true });
    } catch {
      return;
    }
    const local = picked.filter((file) => file.localUri !== null);
    const room = Math.max(0, MAX_DOCUMENTS - documentsRef.current.length);
    const kept = local.slice(0, room);
    for (const dropped of picked.filter((file) => !kept.includes(file))) void filePicker.discard(dropped);
    if (!mounted.current) {
      for (const file of kept) void filePicker.discard(file);
      return;
    }
    if (kept.length > 0) setDocuments((current) => [...current, ...kept].slice(0, MAX_DOCUMENTS));
  };

  const remove = (document: PlPickedFile) => {
    setDocuments((current) => current.filter((d) => d !== document));
    void filePicker.discard(document);
  };

  return { documents, pick, remove };
}

/** The form, its pickers and the save, with the errors the save leaves. */
function useProfileSetupForm() {
  const store = useStore();
  const users = useAtomValue(plUsersServiceProvider);
  const { datePicker } = usePlPlatform();
  const [form, setForm] = useState<PlProfileForm>(plEmptyProfileForm);
  const [busy, setBusy] = useState(false);
  const [bannerError, setBannerError] = useState<string | null>(null);
  const [phoneServerError, setPhoneServerError] = useState<string | null>(null);
  const mounted = useRef(true);
  const today = PlCalendarDate.today();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Prefill from the stored profile, once it arrives; what the patient typed meanwhile is kept.
  // Until it has, nothing is saved: the save would write over what is on file.
  const stored = usePlLoad(() => users.getProfile(), { key: [users] });
  const [prefilledFrom, setPrefilledFrom] = useState<unknown>(undefined);
  if (stored.data !== undefined && prefilledFrom !== stored.data) {
    const profile = stored.data;
    setPrefilledFrom(profile);
    setForm((current) => plHydrateForm(current, profile));
  }

  const change = useCallback((patch: Partial<PlProfileForm>) => setForm((current) => ({ ...current, ...patch })), []);

  /** An edit of a name or phone field, a gender or a relationship: the save errors are old news. */
  const edit = useCallback(
    (patch: Partial<PlProfileForm>) => {
      change(patch);
      setBannerError(null);
      setPhoneServerError(null);
    },
    [change],
  );

  const pickDateOfBirth = async () => {
    const picked = await datePicker
      .pick({ initial: form.dateOfBirth ?? today.yearsBefore(25), first: FIRST_BIRTH_DATE, last: today, label: 'Date of Birth' })
      .catch(() => null);
    if (picked !== null && mounted.current) change({ dateOfBirth: picked });
  };

  const pickAddressOnMap = async () => {
    const hasPoint = form.latitude !== null && form.longitude !== null;
    // The picker always asks for a label before it answers.
    const location = await plPickLocation(store, {
      title: 'Pick your address',
      initialLatLng: hasPoint ? { latitude: form.latitude!, longitude: form.longitude! } : null,
      initialAddress: form.address.trim() === '' ? null : form.address,
      initialCity: form.city === '' ? null : form.city,
      initialLabel: form.addressLabel === '' ? PL_DEFAULT_ADDRESS_LABEL : form.addressLabel,
    }).catch(() => null);
    if (location === null || !mounted.current) return;
    setForm((current) => ({
      ...current,
      address: location.address,
      latitude: location.latitude,
      longitude: location.longitude,
      city: location.city ? location.city : current.city,
      addressLabel: location.label.trim() || PL_DEFAULT_ADDRESS_LABEL,
    }));
    setBannerError(null);
  };

  const toastError = (message: string) => {
    if (mounted.current) plSnack(message, { isError: true });
  };

  const submit = async () => {
    setBusy(true);
    setBannerError(null);
    try {
      await users.updateProfile(plProfileBody(form, today));
      await users.updatePatientProfile(plPatientProfileBody(form));
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      if (error instanceof PlApiException) {
        const message = error.message.trim() || PL_SAVE_FAILED_TEXT;
        setBannerError(message);
        setPhoneServerError(error.statusCode === 409 && plRefusedFor(error, 'PHONE_TAKEN', 'phone') ? message : null);
        toastError(message);
      } else {
        setBannerError(PL_SAVE_FAILED_TEXT);
        toastError(PL_SAVE_FAILED_TEXT);
      }
      return;
    }
    try {
      await users.createSavedAddress(plHomeAddress(form));
    } catch {
      // the profile is saved; the address book can be filled later
    }
    try {
      await plSyncCachedUser(store);
    } catch {
      // the stored user is refreshed again at the next start
    }
    if (mounted.current) plResumeAfterAuth(store);
  };

  return { form, busy, bannerError, phoneServerError, today, change, edit, pickDateOfBirth, pickAddressOnMap, submit, stored };
}

export function ProfileSetupStep2Screen() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const setup = useProfileSetupForm();
  const documents = usePickedDocuments();
  const [signOutAsked, setSignOutAsked] = useState(false);
  const [relationshipMenu, setRelationshipMenu] = useState(false);
  const mounted = useRef(true);
  const { form, busy, today, change, edit } = setup;
  const prefilled = setup.stored.data !== undefined;
  const canSubmit = !busy && prefilled && plCanSubmit(form, today);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signOut = async () => {
    setSignOutAsked(false);
    if (!mounted.current) return;
    await plSignOut(store);
    if (mounted.current) router.go('/');
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID={ID}>
      <View style={styles.header}>
        <Text style={styles.step}>Step 2 of 2</Text>
        <Text style={styles.headerTitle} numberOfLines={1}>
          Profile & Medical Background
        </Text>
        <Pressable onPress={() => setSignOutAsked(true)} hitSlop={8} accessibilityRole="button" testID={`${ID}.sign-out`}>
          <Text style={styles.signOut}>Sign out</Text>
        </Pressable>
      </View>
      <View style={styles.progress} />

      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Tell us about yourself</Text>
        <Text style={styles.lead}>This helps your physio prepare before the visit.</Text>
        {setup.stored.error !== null ? (
          <PlLoadPart load={setup.stored} failureText="Couldn't load your saved details." testID={`${ID}.prefill`}>
            {() => null}
          </PlLoadPart>
        ) : null}
        <PersonalSection
          form={form}
          today={today}
          edit={edit}
          phoneError={setup.phoneServerError ?? problemOf(form.phone)}
          onPickDate={() => void setup.pickDateOfBirth()}
          onPickAddress={() => void setup.pickAddressOnMap()}
        />
        <ContactsSection form={form} today={today} edit={edit} onOpenRelationships={() => setRelationshipMenu(true)} />
        <DocumentsSection documents={documents.documents} onPick={() => void documents.pick()} onRemove={documents.remove} />
        <MedicalSection form={form} change={change} />
        {setup.bannerError !== null ? (
          <Text style={styles.banner} accessibilityRole="alert" testID={`${ID}.banner`}>
            {setup.bannerError}
          </Text>
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <PlButton
          onPress={() => void setup.submit()}
          disabled={!canSubmit}
          style={styles.submit}
          accessibilityState={{ disabled: !canSubmit, busy }}
          testID={`${ID}.submit`}
        >
          {busy ? 'Saving…' : 'Complete Setup'}
        </PlButton>
        {!canSubmit && !busy && prefilled ? (
          <Text style={styles.footerHint}>Fill in the fields marked * to continue.</Text>
        ) : null}
      </View>

      <SignOutDialog visible={signOutAsked} onCancel={() => setSignOutAsked(false)} onConfirm={() => void signOut()} />
      <RelationshipMenu
        visible={relationshipMenu}
        onClose={() => setRelationshipMenu(false)}
        onChoose={(guardianRelationship) => {
          setRelationshipMenu(false);
          edit({ guardianRelationship });
        }}
      />
    </SafeAreaView>
  );
}

/** Names, mobile number, date of birth, gender and the home address. */
function PersonalSection({
  form,
  today,
  edit,
  phoneError,
  onPickDate,
  onPickAddress,
}: {
  form: PlProfileForm;
  today: PlCalendarDate;
  edit: PlFormPatch;
  phoneError: string | null;
  onPickDate: () => void;
  onPickAddress: () => void;
}) {
  const age = plAge(form.dateOfBirth, today);
  const dobText = form.dateOfBirth === null ? 'Select date' : form.dateOfBirth.toIsoDate();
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
function ContactsSection({
  form,
  today,
  edit,
  onOpenRelationships,
}: {
  form: PlProfileForm;
  today: PlCalendarDate;
  edit: PlFormPatch;
  onOpenRelationships: () => void;
}) {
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

function DocumentsSection({
  documents,
  onPick,
  onRemove,
}: {
  documents: readonly PlPickedFile[];
  onPick: () => void;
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
function MedicalSection({ form, change }: { form: PlProfileForm; change: PlFormPatch }) {
  return (
    <>
      <SectionHeader text="Existing Conditions" />
      <View style={styles.chips}>
        {PL_CONDITIONS.map((condition) => {
          const chosen = form.conditions.includes(condition);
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

/** A phone field's own error: its problem while it holds text. */
function problemOf(text: string): string | null {
  return text.trim() === '' ? null : plPhoneProblem(text);
}

function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text.toUpperCase()}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

function SectionHeader({ text }: { text: string }) {
  return <Text style={styles.section}>{text}</Text>;
}

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  error?: string | null;
  lines?: number;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/** An outlined, dense text field with its error under it. */
function Field({ value, onChangeText, hint, error = null, lines = 1, keyboardType, autoCapitalize, maxLength, style, testID }: FieldProps) {
  return (
    <View style={style}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={PlColors.muted}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize ?? 'sentences'}
        maxLength={maxLength}
        multiline={lines > 1}
        numberOfLines={lines}
        accessibilityLabel={hint}
        style={[styles.input, lines > 1 && { minHeight: 24 * lines, textAlignVertical: 'top' }, error !== null && styles.inputError]}
        testID={testID}
      />
      {error !== null ? (
        <Text style={styles.fieldError} testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function Segmented<T extends string>({
  options,
  chosen,
  onChoose,
  testID,
}: {
  options: readonly (readonly [T, string])[];
  chosen: T | '' | null;
  onChoose: (value: T) => void;
  testID: string;
}) {
  return (
    <View style={styles.segments}>
      {options.map(([value, label]) => {
        const selected = chosen === value;
        return (
          <Pressable
            key={value}
            onPress={() => onChoose(value)}
            style={[styles.segment, selected && styles.segmentChosen]}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            testID={`${testID}.${value}`}
          >
            <Text style={[styles.segmentText, selected && styles.segmentTextChosen]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const YES_NO: readonly (readonly ['yes' | 'no', string])[] = [
  ['yes', 'Yes'],
  ['no', 'No'],
];

/** Yes or No; a tap on the chosen answer clears it. */
function YesNo({ answer, onAnswer, testID }: { answer: PlYesNo; onAnswer: (answer: PlYesNo) => void; testID: string }) {
  return <Segmented options={YES_NO} chosen={answer} onChoose={(tapped) => onAnswer(plTapYesNo(answer, tapped))} testID={testID} />;
}

function SignOutDialog({ visible, onCancel, onConfirm }: { visible: boolean; onCancel: () => void; onConfirm: () => void }) {
  return (
    <PlDialogFrame visible={visible} label="Sign out?" onDismiss={onCancel} cardStyle={styles.dialog}>
      <Text style={styles.dialogTitle}>Sign out?</Text>
      <Text style={styles.dialogText}>Your profile setup is not finished. You can complete it next time you sign in.</Text>
      <View style={styles.dialogActions}>
        <Pressable onPress={onCancel} style={styles.dialogButton} accessibilityRole="button" testID={`${ID}.sign-out-cancel`}>
          <Text style={styles.dialogCancel}>Cancel</Text>
        </Pressable>
        <Pressable onPress={onConfirm} style={styles.dialogButton} accessibilityRole="button" testID={`${ID}.sign-out-confirm`}>
          <Text style={styles.dialogConfirm}>Sign out</Text>
        </Pressable>
      </View>
    </PlDialogFrame>
  );
}

function RelationshipMenu({
  visible,
  onClose,
  onChoose,
}: {
  visible: boolean;
  onClose: () => void;
  onChoose: (relationship: string) => void;
}) {
  return (
    <PlDialogFrame visible={visible} label="Relationship" onDismiss={onClose} cardStyle={styles.dialog}>
      <Text style={styles.dialogTitle}>Relationship</Text>
      {PL_GUARDIAN_RELATIONSHIPS.map((relationship) => (
        <Pressable
          key={relationship}
          onPress={() => onChoose(relationship)}
          style={styles.menuItem}
          accessibilityRole="button"
          testID={`${ID}.relationship.${relationship}`}
        >
          <Text style={plFormStyles.pickValue}>{relationship}</Text>
        </Pressable>
      ))}
    </PlDialogFrame>
  );
}

const amber = PlPalette.warning;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.surface },
  header: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], paddingHorizontal: PlSpace[4], paddingTop: PlSpace[3], paddingBottom: PlSpace[2.5] },
  step: { ...plInter(600, PlType.label), color: PlColors.brandStrong },
  headerTitle: { ...plInter(700, PlType.title), color: PlColors.text, flex: 1 },
  signOut: { ...plInter(500, PlType.label), color: PlColors.muted },
  progress: { height: 3, backgroundColor: PlColors.brand },
  form: { padding: PlSpace[4], paddingBottom: PlSpace[8] },
  heading: { ...plInter(700, PlType.headline), color: PlColors.text },
  lead: { ...plInter(400, PlType.body), color: PlColors.muted, marginTop: PlSpace[1] },
  row: { flexDirection: 'row', gap: PlSpace[3] },
  half: { flex: 1 },
  label: { ...plInter(600, PlType.small), color: PlColors.muted, letterSpacing: 0.5, marginTop: PlSpace[4], marginBottom: PlSpace[1.5] },
  required: { color: PlColors.error },
  section: { ...plInter(700, PlType.bodyLarge), color: PlColors.text, marginTop: PlSpace[6] },
  input: plFormStyles.input,
  inputError: plFormStyles.inputError,
  fieldError: { ...plInter(400, PlType.small), color: PlColors.error, marginTop: PlSpace[1] },
  fieldGap: { marginTop: PlSpace[2.5] },
  box: { ...plFormStyles.pickBox, gap: PlSpace[2.5], paddingVertical: PlSpace[3] },
  grow: { flex: 1 },
  age: { ...plInter(500, PlType.small), color: PlColors.muted, marginTop: PlSpace[1.5] },
  ageMinor: { color: amber.accent },
  segments: { flexDirection: 'row', gap: PlSpace[2] },
  segment: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: PlSpace[2.5],
    borderRadius: PlRadius.ml,
    borderWidth: 1,
    borderColor: PlColors.border,
  },
  segmentChosen: { backgroundColor: PlColors.brandStrong, borderColor: PlColors.brand },
  segmentText: { ...plInter(500, PlType.body), color: PlColors.text },
  segmentTextChosen: { color: PlColors.onBrand },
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
  banner: { ...plInter(500, PlType.body), color: PlColors.error, textAlign: 'center', marginTop: PlSpace[4] },
  footer: { padding: PlSpace[4], borderTopWidth: 1, borderTopColor: PlPalette.neutral.border },
  submit: { width: '100%' },
  footerHint: { ...plInter(400, PlType.small), color: PlColors.muted, textAlign: 'center', marginTop: PlSpace[1.5] },
  dialog: { borderRadius: PlRadius.x3l, borderWidth: 0, gap: 0 },
  dialogTitle: { ...plInter(700, PlType.titleLarge), color: PlColors.text, marginBottom: PlSpace[2] },
  dialogText: { ...plInter(400, PlType.body), color: PlColors.muted },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: PlSpace[2], marginTop: PlSpace[4] },
  dialogButton: { paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2] },
  dialogCancel: { ...plInter(600, PlType.body), color: PlColors.muted },
  dialogConfirm: { ...plInter(600, PlType.body), color: PlColors.error },
  menuItem: { paddingVertical: PlSpace[3] },
});
