/**
 * Extending a package as a sample: the patient picks four, eight or twelve
 * more sessions and sees what they cost. Nothing is sent and nothing is
 * placed: paying for an extension is not offered yet.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MaterialCommunityIcons } from '@api/widgets/icons';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType } from '@api/widgets/theme';
import { PL_RS_ROUND_PLAIN, plFormatRs } from '@api/money';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { routerProvider } from '../../router/app_router';
import { PlAppBar } from '../../widgets/app_bar';
import { plSampleStyles } from './package_sample_styles';
import { PL_EXTENSION_OPTIONS, plExtensionSummary, type PlExtensionOption } from './package_sample_rules';

/**
 * Root of the page's testIDs; the summary card and the proceed button add their own suffix, so
 * changing it renames all three.
 */
const ID = 'package-extension';
/**
 * Fixed sample text, as are the package title and its figures below: none of it is read from the
 * patient's case. The 5 completed and 3 remaining have to keep adding up to the 8 in the title.
 */
const SAMPLE_PHYSIO = 'Sana Iqbal';

/**
 * Each figure takes an equal share of the row through flex in its style, so the two stay aligned
 * whatever their width.
 */
function Stat({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.statValue, { color: colour }]}>{value}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/** The sample pages write plain digits: "Rs. 11200". */
const plain = (amount: number) => plFormatRs(amount, PL_RS_ROUND_PLAIN);

/**
 * Holds no state: the parent says whether it is selected and learns of a tap through onTap. The
 * row acts as a radio button, and its checked state is given in both the native and the aria form,
 * so the two must change together.
 */
function ExtOption({ option, selected, onTap }: { option: PlExtensionOption; selected: boolean; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      style={[styles.option, selected ? styles.optionOn : styles.optionOff]}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
    >
      <View style={[styles.mark, selected ? styles.markOn : styles.markOff]}>{selected ? <MaterialCommunityIcons name="check" size={14} color={PlColors.onBrand} /> : null}</View>
      <View style={styles.fill}>
        <Text style={styles.bold}>{`+${option.sessions} Sessions`}</Text>
        <View style={styles.row}>
          <Text style={styles.muted}>{`${plain(option.perSession)}/session`}</Text>
          <Text style={styles.off}>{`${option.discount}% off`}</Text>
        </View>
      </View>
      <Text style={styles.bold}>{plain(option.total)}</Text>
    </Pressable>
  );
}

/**
 * One row of the payment summary. The label fills the free width and so pushes the amount to the
 * right edge.
 */
function Line({ label, value, total = false, discount = false }: { label: string; value: string; total?: boolean; discount?: boolean }) {
  // Total is tested first, so a line marked as both total and discount would get the total's look.
  const tone = total ? styles.totalText : discount ? styles.discountText : styles.text;
  return (
    <View style={styles.line}>
      <Text style={[styles.fill, tone]}>{label}</Text>
      <Text style={tone}>{value}</Text>
    </View>
  );
}

/**
 * The chosen index is the only state; the option and its summary are worked out from it on each
 * render, so the price shown can't lag behind the choice. Tapping another option replaces the
 * index, which keeps the choice single, and there is no way to clear it again. The proceed button
 * does no more than show a short message.
 */
export function MidPackageExtensionScreen() {
  const router = useAtomValue(routerProvider);
  // Null means nothing is picked yet, which hides the summary and disables the button. The checks
  // compare with null because index 0, the first option, is a valid choice that a truthiness test
  // would miss.
  const [chosen, setChosen] = useState<number | null>(null);
  const option = chosen === null ? null : PL_EXTENSION_OPTIONS[chosen];
  // The card takes its total from this summary, while the option row prints the option's own
  // total, so the two sources have to agree for the same choice.
  const summary = option === null ? null : plExtensionSummary(option);
  const back = () => router.backOr('/cases');

  // Selection goes by position in the options list, but the React key is the number of sessions,
  // so no two options may offer the same number. The minus sign of the discount line is added in
  // the text, which means summary.discount has to be a positive amount.
  return (
    <View style={styles.page} testID={ID}>
      <PlAppBar title="Extend Package" onBack={back} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.row}>
            <Text style={[styles.fill, styles.bold]}>Package 8 Sessions</Text>
            <Text style={styles.active}>Active</Text>
          </View>
          <Text style={styles.muted}>{`Dr. ${SAMPLE_PHYSIO}`}</Text>
          <View style={styles.row}>
            <Stat label="Completed" value="5" colour={PlColors.text} />
            <Stat label="Remaining" value="3" colour={PlColors.brand} />
          </View>
        </View>
        <View style={[styles.notice, styles.row]}>
          <MaterialCommunityIcons name="information-outline" size={18} color={PlTone.blue700} />
          <Text style={styles.noticeText}>
            Mid-package extension: Continue your treatment with the same physiotherapist. Extended sessions will follow your current package schedule.
          </Text>
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          Select Extension
        </Text>
        {PL_EXTENSION_OPTIONS.map((item, index) => (
          <ExtOption key={item.sessions} option={item} selected={chosen === index} onTap={() => setChosen(index)} />
        ))}
        {option !== null && summary !== null ? (
          <View style={styles.card} testID={`${ID}.summary`}>
            <Text style={styles.heading}>Payment Summary</Text>
            <Line label={`${option.sessions} Sessions`} value={plain(summary.before)} />
            <Line label={`Package Discount (${option.discount}%)`} value={`-${plain(summary.discount)}`} discount />
            <View style={styles.rule} />
            <Line label="Total Amount" value={plain(summary.total)} total />
          </View>
        ) : null}
        <Button mode="contained" disabled={option === null} onPress={() => plSnack('Package extension requires backend wiring', { durationMs: 4000 })} testID={`${ID}.proceed`}>
          Proceed to Payment
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The shared sample styles are spread first, so an entry here replaces a shared one of the same
 * name; page, content, row, fill, bold, muted, heading and text come from there alone. The notice
 * works alike: its radius and padding follow the spread of plNoticeBox and override it. In the
 * option row optionOn is applied after option, so its tint wins over the plain surface. The
 * overflow setting on the two badges lets their rounded corners clip the text's background.
 */
const styles = StyleSheet.create({
  ...plSampleStyles,
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.lg, borderWidth: 1, borderColor: PlTone.slate200, padding: PlSpace[3.5], gap: PlSpace[2] },
  active: { color: PlPalette.success.accent, backgroundColor: PlTone.green100, fontSize: PlType.small, fontWeight: '700', paddingHorizontal: PlSpace[2.5], paddingVertical: PlSpace[0.5], borderRadius: PlRadius.ml, overflow: 'hidden' },
  stat: { flex: 1, alignItems: 'center', paddingVertical: PlSpace[1.5] },
  statValue: { fontSize: PlType.headlineLarge, fontWeight: '800' },
  notice: { ...plNoticeBox('info'), borderRadius: PlRadius.ml, padding: PlSpace[3] },
  noticeText: { flex: 1, color: PlTone.blue700, fontSize: PlType.label },
  option: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], borderRadius: PlRadius.lg, padding: PlSpace[3.5], backgroundColor: PlColors.surface },
  optionOn: { borderWidth: 2, borderColor: PlColors.brand, backgroundColor: PlTone.cyan50 },
  optionOff: { borderWidth: 1, borderColor: PlTone.slate200 },
  mark: { width: 22, height: 22, borderRadius: PlRadius.lg, alignItems: 'center', justifyContent: 'center' },
  markOn: { backgroundColor: PlColors.brandStrong },
  markOff: { borderWidth: 2, borderColor: PlColors.border },
  off: { color: PlPalette.success.accent, backgroundColor: PlTone.green100, fontSize: PlType.caption, fontWeight: '700', paddingHorizontal: PlSpace[1.5], borderRadius: PlRadius.md, overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center' },
  discountText: { color: PlPalette.success.accent, fontSize: PlType.body },
  totalText: { color: PlColors.brandStrong, fontSize: PlType.title, fontWeight: '800' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: PlTone.slate200 },
});
