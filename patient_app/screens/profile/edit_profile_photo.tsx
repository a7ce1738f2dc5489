/** The edit profile page's photo: the picture or the initial, and the camera button that changes it. */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlPickedImage } from '@api/platform/image_picker_port';
import { plConfigProvider } from '@api/providers';
import { resolveFileUrl } from '@api/media_url';
import { PlColors, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';

import { PL_EDIT_PROFILE_ID } from './edit_profile_data';

/**
 * Draws the round avatar in layers: the initial at the bottom, then the picked or stored picture,
 * then a dark veil with a spinner during an upload. It holds no state; the caller supplies the
 * picture and the upload flag, and a tap on the camera button goes back through `onPick`. The
 * button is disabled while uploading, so a second pick cannot start from here in the meantime.
 */
const ID = PL_EDIT_PROFILE_ID;

export function PlAvatarBlock({
  firstName,
  profilePicture,
  picked,
  uploading,
  onPick,
}: {
  firstName: string;
  profilePicture: string | null;
  /**
   * Null until a new image is chosen; once set, it takes precedence over `profilePicture`.
   */
  picked: PlPickedImage | null;
  uploading: boolean;
  onPick: () => void;
}) {
  const config = useAtomValue(plConfigProvider);
  // The stored picture is resolved only when nothing has been picked. A null result is a normal
  // case and leaves the initial showing.
  const remote = picked === null ? resolveFileUrl(config, profilePicture, { anyHost: true }) : null;
  // Spreading the string splits it by code point, so a first character outside the basic plane is
  // not cut in half as `[0]` on the string would do. " sana " gives "S"; an empty or blank name
  // gives "?".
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

/**
 * `avatar` clips its children to the circle, 40 being half of 80. The camera button sits 2 beyond
 * the edge, so it must stay a sibling of the avatar inside `avatarBlock`; as a child it would be
 * cut off.
 */
const styles = StyleSheet.create({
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
});
