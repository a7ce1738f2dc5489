/** The profile setup step's dialogs: the sign-out question and the guardian's relationship menu. */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PlColors, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { PlDialogFrame } from '@api/widgets/modal_frames';

import { plFormStyles } from '../../widgets/form_styles';
import { PL_PROFILE_SETUP_ID } from './profile_setup_fields';
import { PL_GUARDIAN_RELATIONSHIPS } from './profile_form_rules';

/**
 * Prefix of the testIDs in both dialogs, taken from the fields file so that the ids share one
 * root, such as "profile-setup.sign-out-cancel".
 */
const ID = PL_PROFILE_SETUP_ID;

/**
 * Holds no state: the caller shows and hides it through `visible`. Dismissing the frame runs the
 * same `onCancel` as the Cancel button, so only a press on "Sign out" reaches `onConfirm`.
 */
export function PlSetupSignOutDialog({ visible, onCancel, onConfirm }: { visible: boolean; onCancel: () => void; onConfirm: () => void }) {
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

/**
 * A tap on an entry calls `onChoose` alone and never `onClose`, so the caller has to hide the menu
 * after a choice as well as after a dismissal.
 */
export function PlRelationshipMenu({
  visible,
  onClose,
  onChoose,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the list entry exactly as shown, for instance "Parent". The same string is the label,
   * the React key, the testID ending and the value plProfileBody sends, and plHydrateForm accepts
   * a stored relationship only if it is in that list. Rewording an entry therefore changes all of
   * these, and entries must stay unique.
   */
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

/**
 * `dialog` and `dialogTitle` serve both dialogs, so a change to either shows in the sign-out
 * question and in the menu.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: PlRadius.x3l, borderWidth: 0, gap: 0 },
  dialogTitle: { ...plInter(700, PlType.titleLarge), color: PlColors.text, marginBottom: PlSpace[2] },
  dialogText: { ...plInter(400, PlType.body), color: PlColors.muted },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: PlSpace[2], marginTop: PlSpace[4] },
  dialogButton: { paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2] },
  dialogCancel: { ...plInter(600, PlType.body), color: PlColors.muted },
  dialogConfirm: { ...plInter(600, PlType.body), color: PlColors.error },
  menuItem: { paddingVertical: PlSpace[3] },
});
