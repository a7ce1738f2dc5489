/**
 * What the last step of profile setup holds: the form prefilled from the
 * stored profile, its pickers and the save, and the documents picked for
 * upload.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import { PlCalendarDate } from '@api/calendar_date';
import { PlApiException, plRefusedFor } from '@api/errors';
import type { PlPickedFile } from '@api/platform/file_picker';
import { plSyncCachedUser, plUsersServiceProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';

import { usePlPlatform } from '../../providers/app_platform';
import { plResumeAfterAuth } from '../../router/auth_gate';
import { usePlLoad } from '../../widgets/page_load';
import {
  PL_DEFAULT_ADDRESS_LABEL,
  PL_SAVE_FAILED_TEXT,
  plEmptyProfileForm,
  plHomeAddress,
  plHydrateForm,
  plPatientProfileBody,
  plProfileBody,
  type PlProfileForm,
} from './profile_form_rules';
import { plPickLocation } from '../../state/location_picker';

const MAX_DOCUMENTS = 5;
const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp', 'heic'] as const;
const FIRST_BIRTH_DATE = PlCalendarDate.of(1920, 1, 1)!;

/** The documents picked for upload, at most five; their local copies go with the screen. */
export function usePickedDocuments() {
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
export function useProfileSetupForm() {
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
