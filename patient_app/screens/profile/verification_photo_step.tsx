/** The identity verification photo step: the card's front or back, or a selfie, from the camera. */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PlPickedImage } from '@api/platform/image_picker';
import { plSnack } from '@api/widgets/snack';
import { PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { usePlPlatform } from '../../providers/app_platform';
import { PL_VERIFY_STEP_ID, PlVerifyPrimaryButton as PrimaryButton, plVerifyStepStyles as kit } from './verification_step_kit';
import { PL_VERIFY_ACCENT } from './verification_status';

/**
 * Taken from the step kit so that this step's test ids share one prefix with the review step.
 */
const ID = PL_VERIFY_STEP_ID;
/**
 * Shown whatever the reason capture() failed, since the error itself is not looked at.
 */
const PL_CAMERA_FAILED_TEXT = "Couldn't open the camera. Please grant the permission.";

/**
 * The parent owns the photo and decides when the step may be left. This component keeps neither,
 * so the same step can serve the front, the back and the selfie.
 */
export interface PlVerificationPhotoStepProps {
  title: string;
  hint: string;
  /**
   * Null until something has been captured. It decides between the placeholder and the preview,
   * and between "Take photo" and "Retake".
   */
  photo: PlPickedImage | null;
  /** Open the front camera (the selfie) instead of the rear one. */
  selfie: boolean;
  /**
   * Hands the new image over to the parent. The step does not discard the photo it replaces, so
   * both are the parent's concern from here on.
   */
  onPhoto: (photo: PlPickedImage) => void;
  /** None while there is nothing to continue with. */
  onContinue: (() => void) | null;
}

export function PlVerificationPhotoStep({ title, hint, photo, selfie, onPhoto, onContinue }: PlVerificationPhotoStepProps) {
  const { imagePicker } = usePlPlatform();
  // A ref and not state, because pick() reads it after an await and needs the current value, not
  // the one from the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs an effect, its clean-up and the effect
    // once more in development. Without this line the flag would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Ends in one of three ways: the camera fails and a snack says so, no image comes back and the
  // current photo stays, or an image is passed on or discarded.
  const pick = async () => {
    let image: PlPickedImage | null;
    try {
      image = await imagePicker.capture({ facing: selfie ? 'front' : 'rear', quality: 85, maxWidth: 1600 });
    } catch {
      if (shown.current) plSnack(PL_CAMERA_FAILED_TEXT, { isError: true, durationMs: 4000 });
      // Needed as well as the snack: `image` has no value after a failure, so the code below must
      // not run.
      return;
    }
    if (image === null) return;
    // A photo that comes back after the step was left has no place to go: its copy is deleted.
    if (shown.current) onPhoto(image);
    else void imagePicker.discard(image);
  };
  // A null `onContinue` disables the button, and the optional call makes a press harmless in that
  // state too. Retaking stays possible while a photo is shown.
  return (
    <View style={styles.photoStep} testID={`${ID}.photo-step`}>
      <Text style={kit.heading}>{title}</Text>
      <Text style={kit.lead}>{hint}</Text>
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
        <View style={kit.grow}>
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

/**
 * Must stand above the styles, which read it as soon as the module loads.
 */
const neutral = PlPalette.neutral;

/**
 * The image fills its frame without corners of its own; overflow 'hidden' on `preview` rounds it.
 * The frame takes the spare height but asks for at least 200.
 */
const styles = StyleSheet.create({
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
});
