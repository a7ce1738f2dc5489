/**
 * The patient's saved addresses: the list, and adding, editing, removing and
 * choosing the default one. Adding and editing happen in a bottom sheet.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plErrorMessage, plErrorText } from '@api/errors';
import type { PlJsonObject } from '@api/json';
import { plCurrentUserIdProvider, plUsersServiceProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';
import { PlDialogFrame } from '@api/widgets/modal_frames';

import { plSavedAddressesRefreshTick } from '../../providers/refresh_ticks';
import { routerProvider } from '../../router/app_router';
import { plAddressId, plAddressLabel, plAddressLandmark, plAddressText, plIsDefaultAddress, plSavedAddressesChanged } from '../../state/booking/saved_addresses';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar, PlAppBarAction } from '../../widgets/app_bar';
import { PlLoadGate, usePlLoad } from '../../widgets/page_load';
import { plCapitalize } from '../booking/booking_step_header';
import { PlSavedAddressEditor as AddressEditor } from './saved_address_editor';

/** How long the pull-to-refresh spinner shows. */
const TYPE_LOOKS: Record<string, { icon: keyof typeof MaterialCommunityIcons.glyphMap; colour: string; tint: string }> = {
  home: { icon: 'home-outline', colour: PlColors.brand, tint: PlColors.brandTint },
  work: { icon: 'briefcase-outline', colour: PlTone.blue700, tint: PlTint.blue700_10 },
};
/**
 * Fallback for a type with no entry in TYPE_LOOKS: 'home' finds the house icon there, while 'gym'
 * or a missing type gets this star. The `as const` keeps the icon name a literal, so it still
 * type-checks as a glyph name.
 */
const OTHER_LOOK = { icon: 'star-outline' as const, colour: PlTone.violet600, tint: PlTint.violet600_10 };

/** The text after "Could not …: ": a refusal's message, else the failure's own text. */
function failureText(error: unknown): string {
  // The second argument is worked out before the call, so plErrorText runs even when
  // plErrorMessage finds a message of its own to return.
  return plErrorMessage(error, plErrorText(error));
}

/**
 * Rows are drawn straight from load.data and no copy is edited locally. After a successful write
 * the handlers call changed(), and the new state appears once the load has run again. The editor
 * and the delete dialog are driven by `editing` and `deleting`, so a tile only reports which
 * address was meant.
 */
export function SavedAddressesScreen() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const users = useAtomValue(plUsersServiceProvider);
  const userId = useAtomValue(plCurrentUserIdProvider);
  // The user id is not passed to listSavedAddresses(), so the key is what ties this list to the
  // signed-in account. Dropping it would leave nothing here to tell the load that the account had
  // changed.
  const load = usePlLoad(() => users.listSavedAddresses(), { key: [users, userId], refreshOn: [plSavedAddressesRefreshTick] });
  // Three states in one value: null is closed, { existing: null } adds a new address, and {
  // existing: address } edits that one. The wrapper object is needed because a bare null could not
  // tell "closed" from "adding".
  const [editing, setEditing] = useState<{ existing: PlJsonObject | null } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Called after an await to learn whether the screen is still there before its state is set.
  const shown = usePlShown();
  // The address waiting for a yes or no. A non-null value is also what opens the dialog, so there
  // is no separate flag to keep in step.
  const [deleting, setDeleting] = useState<PlJsonObject | null>(null);

  // a change here is a change for the booking's address step too
  const changed = () => plSavedAddressesChanged(store);
  const back = () => router.backOr('/profile');

  // The pull spinner has its own flag, apart from the load's state, so it covers just the reloads
  // started by a pull and not those that follow a change.
  const refresh = () => {
    setRefreshing(true);
    // finally runs whether the reload succeeds or fails, so a failed one does not leave the
    // spinner turning.
    void load.reload().finally(() => {
      if (shown()) setRefreshing(false);
    });
  };

  // Runs from a tile's menu. A failure ends in the snack and skips changed(), so the list keeps
  // showing the old default. Because errors are caught here, the caller can drop the promise with
  // `void`.
  const setDefault = async (address: PlJsonObject) => {
    try {
      // The service is read from the store at the moment of the tap, not taken from the render.
      // The await matters too: announcing the change before the server has answered could reload
      // the list with the old default still in it.
      await store.get(plUsersServiceProvider).setDefaultAddress(plAddressId(address));
      changed();
    } catch (error) {
      plSnack(`Could not set default: ${failureText(error)}`, { isError: true });
    }
  };

  // Reached only after a yes in the delete dialog. The row is not taken out in advance: it stays
  // until the list is loaded again, so a refused delete has nothing to put back.
  const remove = async (address: PlJsonObject) => {
    try {
      await store.get(plUsersServiceProvider).deleteSavedAddress(plAddressId(address));
      changed();
    } catch (error) {
      plSnack(`Could not delete: ${failureText(error)}`, { isError: true });
    }
  };

  // The order of the branches matters. The first one handles missing data and errors, which lets
  // the later ones read load.data as an array. An error wins even when older data is present.
  let body;
  if (load.data === undefined || load.error !== null) {
    // The gate is used here for its waiting and failure views alone. Its child draws nothing
    // because loaded content is built by the two branches below.
    body = (
      <PlLoadGate load={load} failureText={(cause) => `Error: ${failureText(cause)}`} testID="saved-addresses">
        {() => null}
      </PlLoadGate>
    );
  } else if (load.data.length === 0) {
    body = (
      <View style={styles.centred} testID="saved-addresses.empty">
        <MaterialCommunityIcons name="map-marker-outline" size={48} color={PlColors.brand} />
        <Text style={styles.emptyTitle}>No addresses yet</Text>
        <Text style={[styles.muted, styles.center]}>Add your home or work address so booking is one tap.</Text>
        <PlButton icon="plus" onPress={() => setEditing({ existing: null })} testID="saved-addresses.add-first">
          Add Address
        </PlButton>
      </View>
    );
  } else {
    // Keying by address id keeps a tile's open menu with its own address when a reload returns the
    // rows in another order, as it may after the default changes.
    body = (
      <ScrollView contentContainerStyle={styles.list} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}>
        {load.data.map((address) => (
          <AddressTile
            key={plAddressId(address)}
            address={address}
            onEdit={() => setEditing({ existing: address })}
            onSetDefault={() => void setDefault(address)}
            onRemove={() => setDeleting(address)}
          />
        ))}
      </ScrollView>
    );
  }

  // The editor is mounted only while `editing` is set, so each opening starts with fresh state.
  // The delete dialog stays mounted and is switched by `open`.
  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID="saved-addresses">
      <PlAppBar
        title="Saved Addresses"
        onBack={back}
        actions={<PlAppBarAction icon="plus" label="Add address" onPress={() => setEditing({ existing: null })} testID="saved-addresses.add" />}
      />
      {body}
      {editing !== null ? (
        <AddressEditor existing={editing.existing} onSaved={changed} onClose={() => setEditing(null)} />
      ) : null}
      <ConfirmDelete
        open={deleting !== null}
        onAnswer={(yes) => {
          // Setting the state below does not alter the value this render captured, so `address`
          // still names the right row after the dialog has been told to close.
          const address = deleting;
          // Closes on either answer and before the request starts, so a failed delete is reported
          // by a snack over the list, not inside the dialog.
          setDeleting(null);
          if (yes && address !== null) void remove(address);
        }}
      />
    </SafeAreaView>
  );
}

/**
 * Draws one address and calls no service itself; its menu only passes the choice up through the
 * callbacks. The open flag lives in the tile, so opening one menu does not close another.
 */
function AddressTile({
  address,
  onEdit,
  onSetDefault,
  onRemove,
}: {
  address: PlJsonObject;
  onEdit: () => void;
  onSetDefault: () => void;
  onRemove: () => void;
}) {
  const [menu, setMenu] = useState(false);
  // The address is loose JSON, so the field is checked before it is used as a lookup key or a
  // title. A number or object here counts as no type.
  const type = typeof address.type === 'string' ? address.type : null;
  // The lookup is exact: 'work' finds the briefcase, while 'Work' falls through to the star.
  const look = TYPE_LOOKS[type ?? ''] ?? OTHER_LOOK;
  // The label comes first, then the type, then 'other'. With no label and type 'home',
  // plCapitalize receives 'home'. Since ?? passes over only null and undefined, an empty label
  // would be kept.
  const title = plCapitalize(plAddressLabel(address) ?? type ?? 'other');
  const landmark = plAddressLandmark(address);
  const isDefault = plIsDefaultAddress(address);
  const id = plAddressId(address);
  // Returns a handler and runs nothing by itself, so act(onEdit) can be called while rendering. On
  // a tap the menu closes first, so it is not still open behind the sheet or dialog the action
  // brings up.
  const act = (action: () => void) => () => {
    setMenu(false);
    action();
  };
  // The address id is part of the test ids, so they stay with the address and not with its
  // position. "Set as Default" is left out for the address that already is the default.
  return (
    <View style={styles.tile} testID={`saved-addresses.tile.${id}`}>
      <View style={styles.tileRow}>
        <View style={[styles.tileIcon, { backgroundColor: look.tint }]}>
          <MaterialCommunityIcons name={look.icon} size={22} color={look.colour} />
        </View>
        <View style={styles.fill}>
          <View style={styles.titleRow}>
            <Text style={styles.tileTitle}>{title}</Text>
            {isDefault ? <Text style={styles.defaultBadge}>Default</Text> : null}
          </View>
          <Text style={styles.muted}>{plAddressText(address)}</Text>
          {landmark !== '' ? <Text style={styles.muted}>{landmark}</Text> : null}
        </View>
        <Pressable
          onPress={() => setMenu(!menu)}
          accessibilityRole="button"
          accessibilityLabel={`Options for ${title}`}
          accessibilityState={{ expanded: menu }}
          hitSlop={8}
          testID={`saved-addresses.menu.${id}`}
        >
          <MaterialCommunityIcons name="dots-vertical" size={22} color={PlColors.muted} />
        </Pressable>
      </View>
      {menu ? (
        <View style={styles.menu} accessibilityRole="menu">
          <MenuItem label="Edit" onPress={act(onEdit)} />
          {!isDefault ? <MenuItem label="Set as Default" onPress={act(onSetDefault)} /> : null}
          <MenuItem label="Remove" danger onPress={act(onRemove)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Without `danger` the style array contains false, which React Native ignores, so the plain menu
 * colour stays.
 */
function MenuItem({ label, onPress, danger = false }: { label: string; onPress: () => void; danger?: boolean }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="menuitem" style={styles.menuItem}>
      <Text style={[styles.menuText, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Keeps no state and reports one boolean. Dismissing the frame counts as Cancel, so only the
 * Delete button can answer true.
 */
function ConfirmDelete({ open, onAnswer }: { open: boolean; onAnswer: (yes: boolean) => void }) {
  return (
    <PlDialogFrame visible={open} label="Delete address?" onDismiss={() => onAnswer(false)} scrimColor={PlColors.scrimBlack} cardStyle={styles.dialog} testID="saved-addresses.delete">
      <Text style={styles.dialogTitle} accessibilityRole="header">
        Delete address?
      </Text>
      <Text style={styles.muted}>This action cannot be undone.</Text>
      <View style={styles.dialogActions}>
        <Pressable onPress={() => onAnswer(false)} accessibilityRole="button" style={styles.dialogButton}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable onPress={() => onAnswer(true)} accessibilityRole="button" style={styles.dialogButton}>
          <Text style={[styles.cancelText, styles.danger]}>Delete</Text>
        </Pressable>
      </View>
    </PlDialogFrame>
  );
}

/**
 * `danger` holds just a colour and must come after the text style in an array to override it. The
 * badge needs overflow 'hidden' because iOS does not otherwise clip a Text background to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: PlSpace[2.5], padding: PlSpace[6] },
  center: { textAlign: 'center' },
  muted: { ...plInter(400, PlType.label), color: PlColors.muted },
  emptyTitle: { ...plInter(700, PlType.titleLarge), color: PlColors.text },
  list: { padding: PlSpace[4], gap: PlSpace[2.5] },
  tile: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, padding: PlSpace[3.5], borderWidth: 1, borderColor: PlPalette.neutral.border },
  tileRow: { flexDirection: 'row', gap: PlSpace[3], alignItems: 'flex-start' },
  tileIcon: { width: 44, height: 44, borderRadius: PlRadius.lg, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  tileTitle: { ...plInter(700, PlType.bodyLarge), color: PlColors.text },
  defaultBadge: { ...plInter(600, PlType.caption), color: PlColors.brandStrong, backgroundColor: PlColors.brandTint, borderRadius: PlRadius.sm, paddingHorizontal: PlSpace[1.5], paddingVertical: PlSpace[0.5], overflow: 'hidden' },
  menu: { marginTop: PlSpace[2.5], borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: PlPalette.neutral.border },
  menuItem: { paddingVertical: PlSpace[2.5] },
  menuText: { ...plInter(600, PlType.body), color: PlColors.text },
  danger: { color: PlPalette.danger.accentAlt },
  dialog: { borderRadius: PlRadius.xxl, borderWidth: 0 },
  dialogTitle: { ...plInter(700, PlType.titleLarge), color: PlColors.text },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: PlSpace[2] },
  dialogButton: { paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2] },
  cancelText: { ...plInter(700, PlType.body), color: PlColors.brandStrong },
});
