/**
 * Identity verification with the national identity card (CNIC): the card's
 * details, photos of its front and back, a selfie, then a review and the
 * submission. A patient who already has a verification sees its status
 * instead (verified, under review, or rejected unless opened to retry).
 * The record is fetched again when the screen opens, on the verification
 * events of the realtime socket and after a submission.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PlCalendarDate } from '@api/calendar_date';
import { plErrorMessage } from '@api/errors';
import type { PlJsonObject } from '@api/json';
import type { PlPickedImage } from '@api/platform/image_picker';
import { plMyVerificationProvider, plRealtimeServiceProvider, plVerificationsServiceProvider } from '@api/providers';
import { PL_REALTIME_RECONNECTED } from '@api/services/realtime_service';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PlDialogFrame } from '@api/widgets/modal_frames';
import { PL_EVENT_GROUPS, plEventTypes } from '@api/realtime_events';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { PlAppBar } from '../../widgets/app_bar';
import { PL_VERIFY_ACCENT, PlVerificationStatusSurface, plVerificationStatus } from './verification_status';
import { PlVerificationPhotoStep } from './verification_photo_step';
import { PlVerificationConfirmStep } from './verification_review_step';
import {
  PlVerificationDetailsStep,
  PlVerificationIntroStep,
  plCnicProblem,
  plFullNameProblem,
  type PlVerifyGender,
} from './verification_steps';

/**
 * The flag has an effect only on the opening step and only for a rejected record; a verified or
 * under-review record shows its status whether it is set or not.
 */
export interface VerificationScreenProps {
  /** Opened by "Try again": the wizard starts even while the status is "rejected". */
  retry: boolean;
}

/** The realtime events after which the record is fetched again. */
const PL_VERIFICATION_EVENTS = plEventTypes(...PL_EVENT_GROUPS.verification, PL_REALTIME_RECONNECTED);

const PL_START_FAILED_TEXT = "Couldn't start verification. Please try again.";
const PL_SUBMIT_FAILED_TEXT = "Couldn't submit. Check your connection and try again.";

/**
 * 0 is the intro, 1 the details, 2 to 4 the photos and 5 the review. Next and back are computed
 * and cast to this type, which checks nothing at run time; back on 0 leaves the screen, and the
 * last photo step gives 4 + 1 = 5.
 */
type Step = 0 | 1 | 2 | 3 | 4 | 5;
type PhotoSlot = 'front' | 'back' | 'selfie';

/** The details a draft was created with; the draft is used again only for the same details. */
interface DraftDetails {
  cnicNumber: string;
  fullName: string;
  dateOfBirth: PlCalendarDate;
  gender: PlVerifyGender;
}

/**
 * Dates go through equals because two objects for the same day are still different references.
 * Texts are compared as written, so 12345-1234567-1 and 1234512345671 count as different details
 * and lead to a new draft.
 */
function sameDetails(a: DraftDetails, b: DraftDetails): boolean {
  return (
    a.cnicNumber === b.cnicNumber && a.fullName === b.fullName && a.dateOfBirth.equals(b.dateOfBirth) && a.gender === b.gender
  );
}

/**
 * Used while no record is loaded. It has no status, so it reads as "unverified" and the intro is
 * shown. Being one shared object, it must not be written to.
 */
const EMPTY_RECORD: PlJsonObject = {};

function toast(message: string): void {
  plSnack(message, { isError: true });
}

/** The card and selfie photos of the flow; their local copies never outlive it. */
function usePickedPhotos() {
  const { imagePicker } = usePlPlatform();
  const [photos, setPhotos] = useState<Record<PhotoSlot, PlPickedImage | null>>({ front: null, back: null, selfie: null });
  // Mirror of the state for callbacks that must not depend on it: the cleanup at unmount would
  // otherwise see the photos of the render that created it, all null.
  const photosRef = useRef(photos);
  // Photos whose local copy was already handed to discard, compared by object identity. It lets
  // the submission and the unmount cleanup both pass the same photos without a second delete.
  const discarded = useRef(new Set<PlPickedImage>());

  useEffect(() => {
    photosRef.current = photos;
  }, [photos]);

  /** Deletes the photos' local copies (each once). */
  const discardPhotos = useCallback(
    (list: (PlPickedImage | null)[]) => {
      for (const photo of list) {
        if (photo === null || discarded.current.has(photo)) continue;
        discarded.current.add(photo);
        void imagePicker.discard(photo);
      }
    },
    [imagePicker],
  );

  // The ref is read when the cleanup runs, not when the effect is set up, so the latest photos are
  // the ones deleted. discardPhotos changes only with imagePicker, which keeps this from running
  // on ordinary renders.
  useEffect(() => () => discardPhotos(Object.values(photosRef.current)), [discardPhotos]);

  // Puts a photo into its slot and deletes the copy it replaces. Getting the same object again
  // must not delete it, since it is still the one shown and uploaded.
  const storePhoto = (slot: PhotoSlot, photo: PlPickedImage) => {
    const replaced = photosRef.current[slot];
    if (replaced !== photo) discardPhotos([replaced]);
    setPhotos((current) => ({ ...current, [slot]: photo }));
  };

  return { photos, storePhoto, discardPhotos };
}

/** Fetches the verification record again after the first frame and on every verification event. */
function useFreshVerificationRecord() {
  const store = useStore();
  const realtime = useAtomValue(plRealtimeServiceProvider);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation: when React re-runs effects on a mounted component,
    // as Strict Mode does in development, the earlier cleanup has left the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After the first frame, fetch the record again even when a cached one is shown.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) store.set(plMyVerificationProvider);
    });
    return () => cancelAnimationFrame(frame);
  }, [store]);

  useEffect(
    () =>
      realtime.events.listen((event) => {
        // Writing the provider without a value asks for a new fetch. A reconnect is in the set
        // too, because events sent while the socket was down may have been missed.
        if (mounted.current && PL_VERIFICATION_EVENTS.has(event.type)) store.set(plMyVerificationProvider);
      }),
    [realtime, store],
  );
}

/**
 * The key is the step number and so fixes the order in which the photos are asked for. Another
 * photo would need a new number here and in Step, and would move the review.
 */
const PHOTO_STEPS: Record<2 | 3 | 4, { slot: PhotoSlot; title: string; hint: string }> = {
  2: { slot: 'front', title: 'CNIC — front side', hint: 'Hold steady, ensure all text is readable, avoid glare.' },
  3: { slot: 'back', title: 'CNIC — back side', hint: 'Flip your card and capture the back.' },
  4: { slot: 'selfie', title: 'Selfie', hint: 'Face the camera in good lighting. We use it to match your CNIC photo.' },
};

/**
 * The slot is also the React key, so moving from step 2 to 3 mounts a new PlVerificationPhotoStep
 * and nothing it holds for the front carries over to the back. Continue has no handler until the
 * slot has a photo.
 */
function PhotoStep({
  step,
  photos,
  onPhoto,
  onContinue,
}: {
  step: 2 | 3 | 4;
  photos: Record<PhotoSlot, PlPickedImage | null>;
  onPhoto: (slot: PhotoSlot, photo: PlPickedImage) => void;
  onContinue: () => void;
}) {
  const { slot, title, hint } = PHOTO_STEPS[step];
  return (
    <PlVerificationPhotoStep
      key={slot}
      title={title}
      hint={hint}
      photo={photos[slot]}
      selfie={slot === 'selfie'}
      onPhoto={(photo) => onPhoto(slot, photo)}
      onContinue={photos[slot] !== null ? onContinue : null}
    />
  );
}

/**
 * Holds everything entered in the wizard, so going back or jumping from the review to an earlier
 * step loses nothing. Continuing from the details creates a draft on the service; the photos stay
 * local until the submission uploads them to that draft and finalizes it.
 */
export function VerificationScreen({ retry }: VerificationScreenProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const service = useAtomValue(plVerificationsServiceProvider);
  const verification = useAtomValue(plMyVerificationProvider);
  const { photos, storePhoto, discardPhotos } = usePickedPhotos();

  const [step, setStep] = useState<Step>(0);
  const [busy, setBusy] = useState(false);
  const [draft, setDraft] = useState<{ id: string; details: DraftDetails } | null>(null);
  const [cnic, setCnic] = useState('');
  const [fullName, setFullName] = useState('');
  const [dateOfBirth, setDateOfBirth] = useState<PlCalendarDate | null>(null);
  const [gender, setGender] = useState<PlVerifyGender>('male');
  const [errors, setErrors] = useState<{ cnic: string | null; fullName: string | null }>({ cnic: null, fullName: null });
  const [declaration, setDeclaration] = useState(false);
  const [submittedShown, setSubmittedShown] = useState(false);
  // Resolver of the promise that onSubmit waits on while the dialog is open; null when nothing is
  // waiting.
  const submittedClosed = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  useFreshVerificationRecord();
  const record = verification.hasValue && verification.value !== undefined ? verification.value : EMPTY_RECORD;
  const status = plVerificationStatus(record);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const leave = useCallback(() => {
    router.backOr('/home');
  }, [router]);

  const backOrPop = () => {
    if (step === 0) leave();
    else setStep((current) => (current - 1) as Step);
  };

  // Sends the details and returns the new draft's id. A reply without a usable id is thrown as an
  // error, so onDetailsContinue shows a message and stays on the details instead of letting later
  // uploads run without a target.
  const createDraft = async (details: DraftDetails): Promise<string> => {
    const reply = await service.submit(details);
    const id = reply.id;
    if (typeof id !== 'string' || id === '') throw new Error('The verification draft came back without an id');
    return id;
  };

  const onDetailsContinue = async () => {
    const found = { cnic: plCnicProblem(cnic), fullName: plFullNameProblem(fullName) };
    setErrors(found);
    if (found.cnic !== null || found.fullName !== null) return;
    // The date box has no message line of its own, so a missing date is reported as a toast. The
    // check also narrows the type for the details below.
    if (dateOfBirth === null) {
      toast('Please pick your date of birth');
      return;
    }
    setBusy(true);
    try {
      const details: DraftDetails = { cnicNumber: cnic.trim(), fullName: fullName.trim(), dateOfBirth, gender };
      // Details changed after a draft was made get a draft of their own, so
      // the review shows what is sent.
      if (draft === null || !sameDetails(draft.details, details)) {
        const id = await createDraft(details);
        if (mounted.current) setDraft({ id, details });
      }
      if (mounted.current) setStep(2);
    } catch (error) {
      if (mounted.current) toast(plErrorMessage(error, PL_START_FAILED_TEXT));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const showSubmitted = () =>
    new Promise<void>((resolve) => {
      submittedClosed.current = resolve;
      setSubmittedShown(true);
    });

  // Runs for the button and for dismissing the dialog, so either one lets onSubmit go on. Clearing
  // the resolver makes a second call do nothing more.
  const closeSubmitted = () => {
    setSubmittedShown(false);
    submittedClosed.current?.();
    submittedClosed.current = null;
  };

  const onSubmit = async () => {
    if (!declaration) {
      toast('Please confirm the declaration to submit.');
      return;
    }
    const { front, back, selfie } = photos;
    if (front === null || back === null || selfie === null) {
      toast('All three photos are required.');
      return;
    }
    if (draft === null) {
      toast('Something went wrong — please restart the flow.');
      return;
    }
    setBusy(true);
    try {
      // One upload after another, and finalize only once all three went through. If the selfie
      // fails, the draft stays unfinalized; the next try starts with the front again on the same
      // draft id, using the local copies that are still there.
      await service.uploadCnicFront(draft.id, front.file);
      await service.uploadCnicBack(draft.id, back.file);
      await service.uploadSelfie(draft.id, selfie.file);
      await service.finalize(draft.id);
      // Only after finalize, since a failed attempt needs the files for another try.
      discardPhotos([front, back, selfie]);
      // Placed before the mounted check so the shared record is fetched again even when the
      // patient has left meanwhile. The new status does not replace the wizard as long as the step
      // is not 0.
      store.set(plMyVerificationProvider);
      if (!mounted.current) return;
      await showSubmitted();
      if (mounted.current) leave();
    } catch (error) {
      if (mounted.current) toast(plErrorMessage(error, PL_SUBMIT_FAILED_TEXT));
    } finally {
      // The dialog is awaited inside the try, so the submit button stays busy while it is open.
      if (mounted.current) setBusy(false);
    }
  };

  // Looked at only on step 0: a record that changes in the middle of the wizard does not take away
  // the page being filled in. The status "unverified" leads to the intro.
  const statusShown =
    step === 0 && (status === 'verified' || status === 'under_review' || (status === 'rejected' && !retry));
  if (statusShown) return <PlVerificationStatusSurface record={record} />;

  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID="verify">
      <PlAppBar title="Verify identity" onBack={backOrPop} testID="verify" />
      <View style={styles.body}>
        {step === 0 ? <PlVerificationIntroStep onStart={() => setStep(1)} /> : null}
        {step === 1 ? (
          <PlVerificationDetailsStep
            cnic={cnic}
            onCnic={setCnic}
            fullName={fullName}
            onFullName={setFullName}
            errors={errors}
            dateOfBirth={dateOfBirth}
            onDateOfBirth={setDateOfBirth}
            gender={gender}
            onGender={setGender}
            busy={busy}
            onContinue={() => void onDetailsContinue()}
          />
        ) : null}
        {step === 2 || step === 3 || step === 4 ? <PhotoStep step={step} photos={photos} onPhoto={storePhoto} onContinue={() => setStep((step + 1) as Step)} /> : null}
        {step === 5 ? (
          <PlVerificationConfirmStep
            cnic={cnic}
            fullName={fullName}
            dateOfBirth={dateOfBirth}
            gender={gender}
            front={photos.front}
            back={photos.back}
            selfie={photos.selfie}
            declaration={declaration}
            onDeclaration={setDeclaration}
            busy={busy}
            onSubmit={() => void onSubmit()}
            onGoTo={(target) => setStep(target as Step)}
          />
        ) : null}
      </View>
      <SubmittedDialog visible={submittedShown} onClose={closeSubmitted} />
    </SafeAreaView>
  );
}

/**
 * It does not leave the screen itself: closing it resolves the wait in onSubmit, which then does.
 */
function SubmittedDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <PlDialogFrame visible={visible} label="Submitted for review" onDismiss={onClose} cardStyle={styles.dialog} testID="verify.submitted">
      <View style={styles.dialogCircle}>
        <MaterialCommunityIcons name="timer-sand" size={36} color={PlTone.emerald600} />
      </View>
      <Text style={styles.dialogTitle}>Submitted for review</Text>
      <Text style={styles.dialogText}>
        We&apos;re reviewing your documents. You&apos;ll get a notification within 24 hours once it&apos;s approved.
      </Text>
      <View style={styles.pill}>
        <MaterialCommunityIcons name="lock" size={14} color={PlPalette.neutral.accent} />
        <Text style={styles.pillText}>Your CNIC is encrypted & never shared</Text>
      </View>
      <Pressable onPress={onClose} style={styles.gotIt} accessibilityRole="button" testID="verify.submitted.ok">
        <Text style={styles.gotItLabel}>Got it</Text>
      </Pressable>
    </PlDialogFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  body: { flex: 1, margin: PlSpace[4] },
  dialog: { borderRadius: PlRadius.x3l, borderWidth: 0, padding: PlSpace[6], alignItems: 'center', gap: PlSpace[3] },
  dialogCircle: { width: 76, height: 76, borderRadius: 38, backgroundColor: PlPalette.success.fill, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { ...plInter(700, PlType.titleLarge), color: PlPalette.neutral.text },
  dialogText: { ...plInter(400, PlType.body), color: PlPalette.neutral.accent, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[1.5],
    paddingHorizontal: PlSpace[3],
    paddingVertical: PlSpace[1.5],
    borderRadius: PlRadius.pill,
    backgroundColor: PlPalette.neutral.fill,
  },
  pillText: { ...plInter(500, PlType.small), color: PlPalette.neutral.textAlt },
  gotIt: { alignSelf: 'stretch', height: 46, borderRadius: PlRadius.lg, backgroundColor: PL_VERIFY_ACCENT, alignItems: 'center', justifyContent: 'center' },
  gotItLabel: { ...plInter(600, PlType.bodyLarge), color: PlColors.onBrand },
});
