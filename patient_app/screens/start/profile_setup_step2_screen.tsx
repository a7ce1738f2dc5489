/**
 * The last step of profile setup: personal details, the home address picked
 * on the map, an optional emergency contact, a guardian for a patient under
 * 18 and the medical background. "Complete Setup" saves the profile, the
 * medical background and the default home address, refreshes the stored
 * user and resumes what the patient was doing before sign-in.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PlColors, PlPalette, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';

import { routerProvider } from '../../router/app_router';
import { plSignOut } from '../../shell/session_end';
import { PlLoadPart } from '../../widgets/page_load';
import { plCanSubmit } from './profile_form_rules';
import { usePickedDocuments, useProfileSetupForm } from './profile_setup_data';
import { PlRelationshipMenu as RelationshipMenu, PlSetupSignOutDialog as SignOutDialog } from './profile_setup_dialogs';
import { PL_PROFILE_SETUP_ID, plPhoneFieldProblem as problemOf } from './profile_setup_fields';
import {
  PlContactsSection as ContactsSection,
  PlDocumentsSection as DocumentsSection,
  PlMedicalSection as MedicalSection,
  PlPersonalSection as PersonalSection,
} from './profile_setup_sections';

const ID = PL_PROFILE_SETUP_ID;

/**
 * The form, its loading and its saving live in `useProfileSetupForm`, and the picked files in
 * `usePickedDocuments`. The screen itself keeps only which overlay is open, and hands each section
 * the values and callbacks it needs.
 */
export function ProfileSetupStep2Screen() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const setup = useProfileSetupForm();
  const documents = usePickedDocuments();
  const [signOutAsked, setSignOutAsked] = useState(false);
  const [relationshipMenu, setRelationshipMenu] = useState(false);
  // A ref and not state, because `signOut` reads it after an await: the ref gives the value at
  // that moment, while state would give the one captured when the function was made.
  const mounted = useRef(true);
  // Two patch functions come out of the hook: the personal and contacts sections get `edit`, the
  // medical section gets `change`. Keep that split when moving a field from one section to
  // another.
  const { form, busy, today, change, edit } = setup;
  // Undefined means the stored details have not arrived. Until they do, submitting stays off
  // however complete the form looks; if loading fails, the error part above the form appears.
  const prefilled = setup.stored.data !== undefined;
  // The footer hint tells the three causes apart. With the details loaded, nothing saving and a
  // required field empty, the button is off and the hint shows; while saving or before loading it
  // is off without the hint, since filling in fields would not help.
  const canSubmit = !busy && prefilled && plCanSubmit(form, today);

  useEffect(() => {
    // Set again here and not only by the initial value, since React's Strict Mode runs the cleanup
    // and then the effect once more in development. Without this line the ref would stay false and
    // `signOut` would stop early.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signOut = async () => {
    // Closes the dialog before the await, so it doesn't stay open, ready for a second tap, while
    // the sign-out runs.
    setSignOutAsked(false);
    if (!mounted.current) return;
    await plSignOut(store);
    // Checked a second time because the screen may have gone during the await; in that case it
    // must not navigate on behalf of a page that is no longer there.
    if (mounted.current) router.go('/');
  };

  // For the patient's phone, `??` puts the server's error first and falls back to the local check
  // only when there is none. The dialogs sit outside the ScrollView, and "handled" lets a button
  // inside it react to the first tap while the keyboard is open.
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
          // Both updates run in one event handler, so React renders the closed menu and the chosen
          // relationship together.
          setRelationshipMenu(false);
          edit({ guardianRelationship });
        }}
      />
    </SafeAreaView>
  );
}

/**
 * Only the title has `flex: 1` in the header row, so it takes the width left between the step text
 * and "Sign out" and is cut to one line before it can push either away.
 */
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
  banner: { ...plInter(500, PlType.body), color: PlColors.error, textAlign: 'center', marginTop: PlSpace[4] },
  footer: { padding: PlSpace[4], borderTopWidth: 1, borderTopColor: PlPalette.neutral.border },
  submit: { width: '100%' },
  footerHint: { ...plInter(400, PlType.small), color: PlColors.muted, textAlign: 'center', marginTop: PlSpace[1.5] },
});
