/** The profile tab's header: photo, name, username, the verified pill and the phone, on a teal band. */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { plCurrentUserSnapshotProvider } from '@api/providers';
import { PlAvatar } from '@api/widgets/avatar';
import { PlColors, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PlVerifiedAvatarBadge } from '@api/widgets/verified';

import { routerProvider } from '../../router/app_router';
import { PlGradientBackdrop } from '../../widgets/gradient_backdrop';

export function PlProfileHero() {
  // Folds undefined into null, leaving one empty case for the lines below.
  const user = useAtomValue(plCurrentUserSnapshotProvider) ?? null;
  const router = useAtomValue(routerProvider);
  // The band reaches under the status bar, so its content is pushed down by the top inset plus 8:
  // an inset of 47 gives a padding of 55.
  const insets = useSafeAreaInsets();
  const firstName = user?.displayFirstName ?? '';
  // An empty first name would give the avatar no initial, so it gets M, the letter "My Profile"
  // begins with.
  const initialSource = firstName === '' ? 'M' : firstName;
  // Uses `||`, not `??`, so that an empty display name also becomes "My Profile".
  const name = user?.displayName || 'My Profile';
  // An empty string stands for "nothing to show" here and for the phone; the checks below then
  // drop the whole line, and no bare @ appears.
  const username = user?.username ?? '';
  const phone = user?.phone ?? '';
  // The gradient comes first among the children so that the rest paints over it, and the band's
  // `overflow: 'hidden'` clips it to the rounded lower corners.
  return (
    <View style={[styles.band, { paddingTop: insets.top + 8 }]} testID="profile.hero">
      <PlGradientBackdrop id="pl-profile-hero" from="topLeft" stops={[{ colour: PlColors.brand, at: 0 }, { colour: PlTone.cyan700, at: 1 }]} />
      <Pressable
        onPress={() => router.push('/edit-profile')}
        style={styles.edit}
        accessibilityRole="button"
        accessibilityLabel="Edit profile"
        testID="profile.edit"
      >
        <MaterialIcons name="edit" size={16} color={PlColors.onBrand} />
      </Pressable>
      <PlVerifiedAvatarBadge status={user?.verificationStatus}>
        <View style={styles.ring}>
          <PlAvatar path={user?.profilePicture} name={initialSource} size={72} background={PlTone.sky100} testID="profile.avatar" />
        </View>
      </PlVerifiedAvatarBadge>
      <Text style={styles.name} testID="profile.name">
        {name}
      </Text>
      {username !== '' ? (
        <View style={styles.line}>
          <Text style={styles.username}>{`@${username}`}</Text>
          <MaterialIcons name="lock" size={12} color={PlTint.white80} />
        </View>
      ) : null}
      {user?.isVerified ? (
        <View style={styles.pill} testID="profile.verified">
          <MaterialIcons name="verified" size={14} color={PlColors.brand} />
          <Text style={styles.pillText}>Verified</Text>
        </View>
      ) : null}
      {phone !== '' ? <Text style={styles.phone}>{phone}</Text> : null}
    </View>
  );
}

/**
 * Some numbers depend on each other. The ring's radius of 39 is half the 72-pixel avatar plus its
 * 3-pixel border, so a new avatar size needs a new radius. The band's bottom padding of 44 leaves
 * room for the profile screen's body, which is pulled up by 28 and so leaves 16 clear below the
 * last line.
 */
const styles = StyleSheet.create({
  band: {
    alignItems: 'center',
    paddingBottom: 44,
    paddingHorizontal: PlSpace[4],
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
    gap: PlSpace[1],
  },
  edit: {
    alignSelf: 'flex-end',
    width: 34,
    height: 34,
    borderRadius: PlRadius.xxl,
    backgroundColor: PlTint.white20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { borderRadius: 39, borderWidth: 3, borderColor: PlColors.surface },
  name: { ...plInter(700, PlType.headline), color: PlColors.onBrand, marginTop: PlSpace[2] },
  line: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1] },
  username: { ...plInter(500, PlType.label), color: PlTint.white90 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[1],
    backgroundColor: PlColors.surface,
    borderRadius: PlRadius.pill,
    paddingHorizontal: PlSpace[2.5],
    paddingVertical: 3,
    marginTop: PlSpace[0.5],
  },
  pillText: { ...plInter(700, PlType.small), color: PlColors.brandStrong },
  phone: { ...plInter(400, PlType.label), color: PlTint.white90 },
});
