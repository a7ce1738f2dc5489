/**
 * Editing the patient's profile: the photo, names, date of birth, gender,
 * home address, emergency contact and, under 18, the guardian; the e-mail
 * address through its verification field; the way to account deletion. The
 * form is filled once from the server's profile, so later reloads never
 * overwrite what the patient typed. A save or a photo upload rewrites the
 * stored user, so the rest of the app shows the change at once.
 */
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PlEmailVerifyField } from '@api/widgets/email_verify_field';
import { PlColors, PlPalette, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';

import { routerProvider } from '../../router/app_router';
import { PlAppBar } from '../../widgets/app_bar';
import { PlLoadGate } from '../../widgets/page_load';
import { PL_EDIT_PROFILE_ID, useEditProfileForm, type PlEditMenu, type PlEditProfilePage } from './edit_profile_data';
import {
  PlAddressAndContactFields as AddressAndContactFields,
  PlGuardianFields as GuardianFields,
  PlIdentityFields as IdentityFields,
} from './edit_profile_fields';
import { PlAvatarBlock as AvatarBlock } from './edit_profile_photo';
import { plIsUnder18 } from './edit_profile_rules';

/**
 * Joins the form hook to the sections that draw it. `useEditProfileForm` supplies one `page`
 * object with the form, its flags and its actions; the screen passes it down, and edits travel
 * back up through `page.edit`. Until the form is filled, the load gate stands in its place and the
 * bar's Save is disabled. Both save buttons call the same `page.save` and are disabled by the same
 * `saving` flag.
 */
const ID = PL_EDIT_PROFILE_ID;

export function EditProfileScreen() {
  const router = useAtomValue(routerProvider);
  const page = useEditProfileForm();
  // `filled`, not the load state of `profile`, decides what is shown. The gate's own child renders
  // nothing, which covers the moment when the profile has loaded but the form has not been filled
  // from it yet.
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
  // The visible word carries an ellipsis while saving; the accessibility label below leaves it
  // out.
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

/**
 * Mounted only once the form is filled, so the sections never start from the empty default form.
 * Taps are handled while the keyboard is open, so a button or dropdown responds to the first tap
 * instead of that tap only closing the keyboard.
 */
function EditProfileForm({ page, onDelete }: { page: PlEditProfilePage; onDelete: () => void }) {
  const { form, edit, saving } = page;
  // One state for the city, emergency and guardian dropdowns. With 'city' open, opening the
  // emergency relationship sets 'emergency', and the city list closes in the same update. It lives
  // here and not in a section because two sections share it.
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
            // The flag is recorded in both directions, so a loss of verification reaches the form
            // too.
            edit({ emailVerified });
            // Only a successful verification reloads the profile. The form needs its own `edit`
            // just above, because it is not refilled by this reload.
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

/**
 * `saveActionBusy` is applied after `saveAction`, so it replaces the weight and colour while
 * `flexShrink: 0` stays in force. The minimum width of 72 keeps the button from shrinking to the
 * width of the short word "Save".
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.surface },
  form: { padding: PlSpace[4], paddingBottom: PlSpace[10] },
  error: { ...plInter(500, PlType.label), color: PlColors.error, textAlign: 'center', marginTop: PlSpace[2] },
  save: { marginTop: PlSpace[6] },
  rule: { height: 1, backgroundColor: PlPalette.neutral.border, marginVertical: PlSpace[5] },
  delete: { borderColor: PlColors.error },
  deleteNote: { ...plInter(400, PlType.small), color: PlColors.muted, textAlign: 'center', marginTop: PlSpace[2] },
  saveActionBox: { minWidth: 72, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2], alignItems: 'center', justifyContent: 'center' },
  saveAction: { ...plInter(600, PlType.bodyLarge), color: PlColors.brandStrong, flexShrink: 0 },
  saveActionBusy: { ...plInter(400, PlType.bodyLarge), color: PlColors.muted },
});
