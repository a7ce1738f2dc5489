/**
 * Editing the patient's profile: the photo, names, date of birth, gender,
 * home address, emergency contact and, under 18, the guardian; the e-mail
 * address through its verification field; the way to account deletion. The
 * form is filled once from the server's profile, so later reloads never
 * overwrite what the patient typed. A save or a photo upload rewrites the
 * stored user, so the rest of the app shows the change at once.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PlCalendarDate } from '@api/calendar_date';
import { plErrorMessage } from '@api/errors';
import type { PlJsonObject } from '@api/json';
import type { PlPickedImage } from '@api/platform/image_picker_port';
import {
  plActiveCitiesProvider,
  plConfigProvider,
  plCurrentUserProvider,
  plStorageProvider,
  plUsersServiceProvider,
} from '@api/providers';
import { resolveFileUrl } from '@api/media_url';
import { PlEmailVerifyField } from '@api/widgets/email_verify_field';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { plFormStyles } from '../../widgets/form_styles';
import { usePlSendOnce } from '../../utils/use_send_once';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { PlLoadGate, usePlLoad, type PlLoad } from '../../widgets/page_load';
import { PlChoiceField, plPlainChoices } from './profile_dialogs';
import {
  PL_EMERGENCY_RELATIONSHIPS,
  PL_GUARDIAN_CHOICES,
  plEditProfileBody,
  plEmptyEditProfileForm,
  plHydrateEditProfile,
  plIsUnder18,
  plUserAfterSave,
  type PlEditGender,
  type PlEditProfileForm,
} from './edit_profile_rules';

const ID = 'edit-profile';
const citiesLoadable = loadable(plActiveCitiesProvider);
const FIRST_BIRTH_DATE = PlCalendarDate.of(1900, 1, 1)!;
const GENDERS: readonly [PlEditGender, string][] = [
  ['male', 'Male'],
  ['female', 'Female'],
  ['other', 'Other'],
];

const PL_PROFILE_SAVED_TEXT = 'Profile saved';
const PL_SAVE_FAILED_TEXT = 'Could not save profile.';
const PL_PHOTO_FAILED_TEXT = 'Photo upload failed';

/** The server's profile, loaded afresh on every visit. */
function useProfile(): PlLoad<PlJsonObject> {
  const users = useAtomValue(plUsersServiceProvider);
  return usePlLoad(() => users.getProfile(), { key: [users] });
}

type PlEditPatch = (changes: Partial<PlEditProfileForm>) => void;
type PlEditMenu = 'city' | 'emergency' | 'guardian' | null;

/** The form, filled once from the server's profile, with the photo upload and the save. */
function useEditProfileForm() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const users = useAtomValue(plUsersServiceProvider);
  const { imagePicker, datePicker } = usePlPlatform();
  const shown = usePlShown();
  const [form, setForm] = useState<PlEditProfileForm>(plEmptyEditProfileForm);
  const [filled, setFilled] = useState(false);
  const profile = useProfile();
  // The first profile fills the form; later ones (after a save or an upload) never overwrite what was typed.
  // Until then there is no form, so nothing can be saved.
  if (!filled && profile.data !== undefined) {
    setForm(plHydrateEditProfile(profile.data));
    setFilled(true);
  }
  const reloadProfile = () => void profile.reload();
  const [picked, setPicked] = useState<PlPickedImage | null>(null);
  const { submitting: saving, error: saveError, send } = usePlSendOnce(shown);
  const [uploading, setUploading] = useState(false);
  const [photoError, setPhotoError] = useState<string | null>(null);
  const error = saveError ?? photoError;
  const pictureRef = useRef<string | null>(null);
  useEffect(() => {
    pictureRef.current = form.profilePicture;
  }, [form.profilePicture]);

  const edit = (changes: Partial<PlEditProfileForm>) => setForm((current) => ({ ...current, ...changes }));

  const pickDob = async () => {
    const today = PlCalendarDate.today();
    const day = await datePicker
      .pick({ initial: form.dateOfBirth ?? PlCalendarDate.of(today.year - 25, 1, 1)!, first: FIRST_BIRTH_DATE, last: today, label: 'Date of Birth' })
      // a picker that fails picks nothing: the date stays as it was
      .catch(() => null);
    if (day !== null && shown()) edit({ dateOfBirth: day });
  };

  const pickAvatar = async () => {
    setUploading(true);
    setPhotoError(null);
    try {
      const image = await imagePicker.pickFromGallery({ quality: 85, maxWidth: 1024 });
      if (image === null) {
        if (shown()) setUploading(false);
        return;
      }
      if (shown()) setPicked(image);
      const url = await users.uploadAvatar(image.file);
      if (!shown()) return;
      const picture = url !== '' ? url : pictureRef.current;
      pictureRef.current = picture;
      edit({ profilePicture: picture });
      setUploading(false);
      try {
        const storage = store.get(plStorageProvider);
        const stored = await storage.readUser();
        if (stored !== null && picture !== null) await storage.writeUser(stored.copyWith({ profilePicture: picture }));
      } catch {
        // the next user sync brings the stored user up to date
      }
      reloadProfile();
      store.set(plCurrentUserProvider);
    } catch (failure) {
      if (shown()) {
        setUploading(false);
        setPhotoError(plErrorMessage(failure, PL_PHOTO_FAILED_TEXT));
      }
    }
  };

  const save = async () => {
    if (!filled) return;
    setPhotoError(null);
    await send(async () => {
      const reply = await users.updateProfile(plEditProfileBody(form));
      try {
        const storage = store.get(plStorageProvider);
        const stored = await storage.readUser();
        if (stored !== null) await storage.writeUser(plUserAfterSave(stored, reply, pictureRef.current));
      } catch {
        // the next user sync brings the stored user up to date
      }
      store.set(plCurrentUserProvider);
      if (shown()) {
        plSnack(PL_PROFILE_SAVED_TEXT, { durationMs: 4000 });
        router.back();
      }
    }, PL_SAVE_FAILED_TEXT);
  };

  return { form, filled, profile, picked, saving, uploading, error, edit, reloadProfile, pickDob, pickAvatar, save };
}

export function EditProfileScreen() {
  const router = useAtomValue(routerProvider);
  const page = useEditProfileForm();
  const { profile, filled, saving } = page;

  // Once filled, the form stays whatever a later reload brings: what was typed is never taken away.
  const body: ReactNode = filled ? (
    <EditProfileForm page={page} onDelete={() => router.push('/account-deletion')} />
  ) : (
    <PlLoadGate load={profile} testID={ID}>
      {() => null}
    </PlLoadGate>
  );

  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID={ID}>
      <PlAppBar
        title="Edit Profile"
        onBack={() => router.backOr('/profile')}
        backIcon="chevron"
        actions={<SaveAction saving={saving} enabled={filled} onPress={() => void page.save()} />}
      />
      {body}
    </SafeAreaView>
  );
}

/** The bar's text button; its word is never broken across lines, whatever the bar's width. */
function SaveAction({ saving, enabled, onPress }: { saving: boolean; enabled: boolean; onPress: () => void }) {
  const label = saving ? 'Saving…' : 'Save';
  return (
    <Pressable
      onPress={onPress}
      disabled={saving || !enabled}
      hitSlop={8}
      style={styles.saveActionBox}
      accessibilityRole="button"
      accessibilityLabel={saving ? 'Saving' : 'Save'}
      accessibilityState={{ disabled: saving || !enabled }}
      testID={`${ID}.save`}
    >
      <Text style={[styles.saveAction, (saving || !enabled) && styles.saveActionBusy]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function EditProfileForm({ page, onDelete }: { page: ReturnType<typeof useEditProfileForm>; onDelete: () => void }) {
  const { form, edit, saving } = page;
  const [menu, setMenu] = useState<PlEditMenu>(null);
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID={`${ID}.form`}>
      <AvatarBlock
        firstName={form.firstName}
        profilePicture={form.profilePicture}
        picked={page.picked}
        uploading={page.uploading}
        onPick={() => void page.pickAvatar()}
      />
      {page.error !== null ? (
        <Text style={styles.error} testID={`${ID}.error-text`}>
          {page.error}
        </Text>
      ) : null}
      <IdentityFields form={form} edit={edit} onPickDob={() => void page.pickDob()} />
      {page.filled ? (
        <PlEmailVerifyField
          value={form.email}
          onChangeText={(email) => edit({ email })}
          startsVerified={form.emailVerified}
          onVerifiedChange={(emailVerified) => {
            edit({ emailVerified });
            if (emailVerified) page.reloadProfile();
          }}
          testID={`${ID}.email`}
        />
      ) : null}
      <AddressAndContactFields form={form} edit={edit} menu={menu} setMenu={setMenu} />
      {plIsUnder18(form.dateOfBirth) ? <GuardianFields form={form} edit={edit} menu={menu} setMenu={setMenu} /> : null}
      <PlButton onPress={() => void page.save()} disabled={saving} style={styles.save} accessibilityLabel="Save Changes" testID={`${ID}.save-button`}>
        {saving ? <ActivityIndicator size="small" color={PlColors.onBrand} accessibilityLabel="Saving" /> : 'Save Changes'}
      </PlButton>
      <View style={styles.rule} />
      <PlButton kind="outlined" icon="delete-outline" textColor={PlColors.error} style={styles.delete} onPress={onDelete} testID={`${ID}.delete`}>
        Delete Account
      </PlButton>
      <Text style={styles.deleteNote}>Permanently removes your account and your booking history. This cannot be undone.</Text>
    </ScrollView>
  );
}

function AvatarBlock({
  firstName,
  profilePicture,
  picked,
  uploading,
  onPick,
}: {
  firstName: string;
  profilePicture: string | null;
  picked: PlPickedImage | null;
  uploading: boolean;
  onPick: () => void;
}) {
  const config = useAtomValue(plConfigProvider);
  const remote = picked === null ? resolveFileUrl(config, profilePicture, { anyHost: true }) : null;
  const initial = [...firstName.trim()][0]?.toUpperCase() ?? '?';
  return (
    <>
      <View style={styles.avatarBlock}>
        <View style={styles.avatar}>
          <Text style={styles.initial}>{initial}</Text>
          {picked !== null ? (
            <Image source={{ uri: picked.previewUri }} style={styles.photo} testID={`${ID}.photo.picked`} />
          ) : remote !== null ? (
            <Image source={{ uri: remote }} style={styles.photo} testID={`${ID}.photo`} />
          ) : null}
          {uploading ? (
            <View style={styles.veil}>
              <ActivityIndicator size="small" color={PlColors.onBrand} accessibilityLabel="Uploading" />
            </View>
          ) : null}
        </View>
        <Pressable
          onPress={onPick}
          disabled={uploading}
          style={styles.camera}
          accessibilityRole="button"
          accessibilityLabel="Change photo"
          accessibilityState={{ disabled: uploading }}
          testID={`${ID}.camera`}
        >
          <MaterialIcons name="camera-alt" size={16} color={PlColors.onBrand} />
        </Pressable>
      </View>
      <Text style={styles.changePhoto}>{uploading ? 'Uploading…' : 'Change Photo'}</Text>
    </>
  );
}

/** Names, date of birth and gender (locked to a verified CNIC), username and phone. */
function IdentityFields({ form, edit, onPickDob }: { form: PlEditProfileForm; edit: PlEditPatch; onPickDob: () => void }) {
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

interface PlMenuFieldsProps {
  form: PlEditProfileForm;
  edit: PlEditPatch;
  menu: PlEditMenu;
  setMenu: (menu: PlEditMenu) => void;
}

function AddressAndContactFields({ form, edit, menu, setMenu }: PlMenuFieldsProps) {
  const cities = useAtomValue(citiesLoadable);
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

function GuardianFields({ form, edit, menu, setMenu }: PlMenuFieldsProps) {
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

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

function Divider({ caption, amber = false }: { caption: string; amber?: boolean }) {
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
  onChangeText?: (text: string) => void;
  readOnly?: boolean;
  label: string;
  hint?: string;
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.surface },
  form: { padding: PlSpace[4], paddingBottom: PlSpace[10] },
  avatarBlock: { alignSelf: 'center', width: 80, height: 80 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: PlColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { ...plInter(700, 32), color: PlColors.brandStrong },
  photo: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 40 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: PlTint.black45, alignItems: 'center', justifyContent: 'center' },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 30,
    height: 30,
    borderRadius: PlRadius.xxl,
    backgroundColor: PlColors.brand,
    borderWidth: 2,
    borderColor: PlColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changePhoto: { ...plInter(600, PlType.label), color: PlColors.brandStrong, alignSelf: 'center', marginTop: PlSpace[2] },
  error: { ...plInter(500, PlType.label), color: PlColors.error, textAlign: 'center', marginTop: PlSpace[2] },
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
  save: { marginTop: PlSpace[6] },
  rule: { height: 1, backgroundColor: PlPalette.neutral.border, marginVertical: PlSpace[5] },
  delete: { borderColor: PlColors.error },
  deleteNote: { ...plInter(400, PlType.small), color: PlColors.muted, textAlign: 'center', marginTop: PlSpace[2] },
  saveActionBox: { minWidth: 72, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2], alignItems: 'center', justifyContent: 'center' },
  saveAction: { ...plInter(600, PlType.bodyLarge), color: PlColors.brandStrong, flexShrink: 0 },
  saveActionBusy: { ...plInter(400, PlType.bodyLarge), color: PlColors.muted },
});
