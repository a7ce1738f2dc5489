/**
 * Saved payment methods: none yet. Each way of adding one (JazzCash,
 * EasyPaisa, a card) answers "Coming soon". Nothing is fetched or stored.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType } from '@api/widgets/theme';
import { PlSheetFrame } from '@api/widgets/modal_frames';

import { routerProvider } from '../../router/app_router';
import { PlAppBar } from '../../widgets/app_bar';
import { type PlIconName } from './payments_parts';

/**
 * Shows a fixed empty state and a sheet of ways to add a method, with the sheet's visibility as
 * the only state. The add button opens the sheet; dismissing it or choosing a way closes it, and
 * choosing also shows a snack. No choice is remembered, so the page looks the same afterwards. The
 * constant below is the page's test id and the prefix of the ids of the add button and the sheet.
 */
const ID = 'payment-methods';

/**
 * One sheet row is drawn per entry, in this order. The title is also the React key and the
 * accessibility label, so it must stay unique. The colour paints the icon and the tint fills the
 * box behind it.
 */
const WAYS: readonly { title: string; subtitle: string; icon: PlIconName; colour: string; tint: string }[] = [
  { title: 'JazzCash', subtitle: 'Link your JazzCash mobile wallet', icon: 'wallet', colour: PlColors.error, tint: PlPalette.danger.fill },
  { title: 'EasyPaisa', subtitle: 'Link your EasyPaisa account', icon: 'wallet', colour: PlTone.green600, tint: PlTone.green100 },
  { title: 'Debit / Credit Card', subtitle: 'Visa, Mastercard accepted', icon: 'credit-card', colour: PlTone.blue600, tint: PlTone.blue100 },
];

/**
 * The empty card is drawn unconditionally, with no load gate or list beside it. Decorative icons
 * are hidden from accessibility, so a screen reader gets the button labels without icon noise.
 */
export function PaymentMethodsScreen() {
  // Read through the atom, so the component renders again with the new router if the atom's value
  // changes.
  const router = useAtomValue(routerProvider);
  // Starts closed. PlSheetFrame stays in the tree and is told through its visible prop whether to
  // show.
  const [sheet, setSheet] = useState(false);
  // Built on each render, so it uses the router just read. The receipt page leaves through the
  // same backOr call, with a bookings path in place of '/profile'.
  const back = () => router.backOr('/profile');
  return (
    <View style={styles.page} testID={ID}>
      <PlAppBar title="Payment Methods" onBack={back} backIcon="chevron" testID={ID} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.empty}>
          <View style={styles.emptyIcon}>
            <MaterialCommunityIcons name="credit-card-outline" size={28} color={PlPalette.neutral.accent} accessible={false} importantForAccessibility="no" />
          </View>
          <Text style={styles.bold}>No saved methods</Text>
          <Text style={styles.centredMuted}>Add a card or wallet for one-tap booking.</Text>
        </View>
        <Pressable style={styles.add} onPress={() => setSheet(true)} accessibilityRole="button" accessibilityLabel="Add Payment Method" testID={`${ID}.add`}>
          <MaterialCommunityIcons name="plus" size={20} color={PlColors.brand} accessible={false} importantForAccessibility="no" />
          <Text style={styles.addText}>Add Payment Method</Text>
        </Pressable>
      </ScrollView>
      <PlSheetFrame visible={sheet} label="Add Payment Method" onDismiss={() => setSheet(false)} style={styles.sheet} testID={`${ID}.sheet`}>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Add Payment Method
        </Text>
        {WAYS.map((way) => (
          <Pressable
            key={way.title}
            style={styles.way}
            accessibilityRole="button"
            accessibilityLabel={way.title}
            onPress={() => {
              // The state change is only scheduled here, so the snack is requested in the same
              // press, before the sheet is drawn closed. The handler does not look at which way
              // was pressed: JazzCash and the card run the same two calls. Giving one entry its
              // own behaviour means branching on the entry here.
              setSheet(false);
              plSnack('Coming soon');
            }}
          >
            <View style={[styles.wayIcon, { backgroundColor: way.tint }]}>
              <MaterialCommunityIcons name={way.icon} size={22} color={way.colour} accessible={false} importantForAccessibility="no" />
            </View>
            <View style={styles.fill}>
              <Text style={styles.bold}>{way.title}</Text>
              <Text style={styles.muted}>{way.subtitle}</Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={22} color={PlPalette.neutral.accentAlt} accessible={false} importantForAccessibility="no" />
          </Pressable>
        ))}
      </PlSheetFrame>
    </View>
  );
}

/**
 * The bold style serves both the empty card's heading and the way titles, so changing it alters
 * both. In a way row the fill style gives the text column all spare width, which keeps the chevron
 * at the right edge whatever the subtitle's length.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  content: { padding: PlSpace[4], gap: PlSpace[4] },
  fill: { flex: 1 },
  empty: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, padding: PlSpace[6], alignItems: 'center', gap: PlSpace[2] },
  emptyIcon: { width: 56, height: 56, borderRadius: PlRadius.lg, backgroundColor: PlPalette.neutral.fill, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700', color: PlColors.text, fontSize: PlType.bodyLarge },
  muted: { color: PlPalette.neutral.accent, fontSize: PlType.label },
  centredMuted: { color: PlPalette.neutral.accent, fontSize: PlType.label, textAlign: 'center' },
  add: { flexDirection: 'row', gap: PlSpace[2], alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: PlColors.brand, borderRadius: PlRadius.lg, padding: PlSpace[3.5] },
  addText: { color: PlColors.brandStrong, fontWeight: '600' },
  sheet: { padding: PlSpace[4], gap: PlSpace[2] },
  sheetTitle: { fontWeight: '700', fontSize: PlType.title, color: PlColors.text, marginBottom: PlSpace[2] },
  way: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], paddingVertical: PlSpace[2.5] },
  wayIcon: { width: 44, height: 44, borderRadius: PlRadius.lg, alignItems: 'center', justifyContent: 'center' },
});
