/**
 * What the edit profile page holds: the server's profile, the form filled
 * once from it, the photo upload and the save, which rewrite the stored user.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';

import { PlCalendarDate } from '@api/calendar_date';
import { plErrorMessage } from '@api/errors';
import type { PlJsonObject } from '@api/json';
import type { PlPickedImage } from '@api/platform/image_picker_port';
import { plCurrentUserProvider, plStorageProvider, plUsersServiceProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { usePlSendOnce } from '../../utils/use_send_once';
import { usePlShown } from '../../utils/use_shown';
import { usePlLoad, type PlLoad } from '../../widgets/page_load';
import { plEditProfileBody, plEmptyEditProfileForm, plHydrateEditProfile, plUserAfterSave, type PlEditProfileForm } from './edit_profile_rules';

export const PL_EDIT_PROFILE_ID = 'edit-profile';
const FIRST_BIRTH_DATE = PlCalendarDate.of(1900, 1, 1)!;

const PL_PROFILE_SAVED_TEXT = 'Profile saved';
const PL_SAVE_FAILED_TEXT = 'Could not save profile.';
const PL_PHOTO_FAILED_TEXT = 'Photo upload failed';

/** The server's profile, loaded afresh on every visit. */
function useProfile(): PlLoad<PlJsonObject> {
  const users = useAtomValue(plUsersServiceProvider);
  return usePlLoad(() => users.getProfile(), { key: [users] });
}

export type PlEditPatch = (changes: Partial<PlEditProfileForm>) => void;
export type PlEditMenu = 'city' | 'emergency' | 'guardian' | null;

/** The form, filled once from the server's profile, with the photo upload and the save. */
export function useEditProfileForm() {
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

export type PlEditProfilePage = ReturnType<typeof useEditProfileForm>;
