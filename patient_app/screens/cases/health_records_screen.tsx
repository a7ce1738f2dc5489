/**
 * "My Health Records": the visits grouped by treatment case, each case with
 * its visits and the documents filed for them, the whole history or one
 * case's history as a PDF through the share sheet, and the way to the page
 * that makes a share link.
 */
import { useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { plErrorMessage, plErrorText } from '@api/errors';
import { plPdfFailureText } from '@api/pdf/save_and_share_pdf';
import { plUsersServiceProvider } from '@api/providers';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { plSnack } from '@api/widgets/snack';
import { PlButton } from '@api/widgets/themed';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { usePlSharePdf } from '../../providers/pdf_share';
import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { plCaseGroupsProvider, type PlCaseGroup } from './health_records_groups';
import { PlCaseRecord, PlPreparingLabel } from './health_records_parts';
import { PlLongList } from '../../widgets/long_list';

/**
 * Prefix of the test ids below ("records.full-pdf", "records.share", "records.retry") and, by
 * itself, the id of the whole page.
 */
const ID = 'records';
/** The last groups while the next fetch runs; null only before the first arrives. */
const groupsShown = unwrap(plCaseGroupsProvider, (previous) => previous ?? null);

/** How long the pull-to-refresh indicator shows, whether or not the reload finished. */
const PL_RECORDS_REFRESH_MS = 400;

/**
 * One atom value decides the body: null shows the spinner, a result without groups shows its error
 * with "Try again", and a result with groups shows the list, even when it holds no cases.
 */
export function HealthRecordsScreen() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const sharePdf = usePlSharePdf();
  const shown = usePlShown();
  const result = useAtomValue(groupsShown);
  const [refreshing, setRefreshing] = useState(false);
  const [downloading, setDownloading] = useState(false);
  // A ref changes at once, while the downloading state disables the button only after the next
  // render; a second tap in between is stopped by this flag.
  const busy = useRef(false);
  // The page's last measured rectangle, handed to sharePdf. Nothing drawn depends on it, so it is
  // a ref; it stays null until the first layout.
  const box = useRef<LayoutRectangle | null>(null);

  const back = () => router.backOr('/profile');
  // Serves both the pull gesture and "Try again". While the reload runs, groupsShown keeps the
  // previous result, so the list or the error stays on screen instead of giving way to the
  // spinner.
  const refresh = () => {
    setRefreshing(true);
    store.set(plCaseGroupsProvider);
    setTimeout(() => {
      // The timer is not cancelled when the screen goes away, so it checks shown before touching
      // state.
      if (shown()) setRefreshing(false);
    }, PL_RECORDS_REFRESH_MS);
  };

  // Takes the running download rather than its bytes, so a failed fetch and a failed share end in
  // the same catch. The caller's otherwise turns the error into the wording that plPdfFailureText
  // gets as its second argument.
  const share = async (bytes: Promise<Uint8Array>, fileName: string, otherwise: (error: unknown) => string) => {
    try {
      const pdf = await bytes;
      // A download that ends after the patient has left is dropped, so no share sheet opens over
      // another screen.
      if (!shown()) return;
      // Reading box only now, after the wait, picks up a layout that changed during the download.
      await sharePdf(pdf, fileName, box.current);
    } catch (error) {
      if (shown()) plSnack(plPdfFailureText(error, otherwise(error)), { isError: true });
    }
  };

  // The busy flag is held until share has finished, so it covers the share step as well as the
  // download.
  const downloadFullHistory = async () => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    try {
      await share(store.get(plUsersServiceProvider).downloadHealthHistoryPdf(), 'pelluna-health-history.pdf', () => 'Could not download PDF.');
    } finally {
      // Runs after success and failure alike. The flag is released even when the screen is gone,
      // the state only while it is shown.
      busy.current = false;
      if (shown()) setDownloading(false);
    }
  };

  // The case id goes into the file name: id "c7" gives "pelluna-case-c7.pdf". The failure text
  // here carries the error's own words, unlike the fixed sentence for the full history.
  const downloadCase = (group: PlCaseGroup) =>
    share(
      store.get(plUsersServiceProvider).downloadCaseHistoryPdf(group.id),
      `pelluna-case-${group.id}.pdf`,
      (error) => `Could not download case PDF: ${plErrorText(error)}`,
    );

  // Null covers both loading and failure. An empty array is a loaded history without cases, so it
  // takes the list branch and shows the empty card.
  const groups = result?.groups ?? null;
  // Used by both branches below, so pulling down also works on the error and the spinner.
  const pull = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;
  let body;
  if (groups !== null) {
    // As the list's header this scrolls with the cases and stays above the empty card. The
    // accessibility label is spelled out because the button's child is a component, not plain
    // text, while the PDF is prepared.
    const header = (
      <View style={styles.header}>
        <Text style={styles.caption}>Grouped by treatment case</Text>
        <View style={styles.buttons}>
          <PlButton
            kind="outlined"
            icon={downloading ? undefined : 'download'}
            disabled={downloading}
            onPress={() => void downloadFullHistory()}
            style={styles.button}
            labelStyle={styles.buttonLabel}
            accessibilityLabel={downloading ? 'Preparing…' : 'Full History PDF'}
            testID={`${ID}.full-pdf`}
          >
            {downloading ? <PlPreparingLabel /> : 'Full History PDF'}
          </PlButton>
          <PlButton
            kind="outlined"
            icon="share-variant"
            onPress={() => router.push('/health-records/share')}
            labelStyle={styles.buttonLabel}
            testID={`${ID}.share`}
          >
            Share
          </PlButton>
        </View>
      </View>
    );
    // the cases are drawn as the patient scrolls to them
    body = (
      <PlLongList
        data={groups}
        keyExtractor={(group) => group.id}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <PlCaseRecord group={item} onDownload={downloadCase} />
          </View>
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={[styles.empty, styles.row]}>
            <MaterialCommunityIcons name="folder-open-outline" size={40} color={PlPalette.neutral.accentAlt} />
            <Text style={styles.emptyTitle}>No health records yet</Text>
            <Text style={styles.muted}>Your records will appear here after completed sessions</Text>
          </View>
        }
        contentContainerStyle={styles.list}
        refreshControl={pull}
      />
    );
  } else {
    // A scroll view even for this short content, because the refresh control needs one. The
    // flexGrow of its content style lets the error fill the height and sit in the middle.
    body = (
      <ScrollView contentContainerStyle={styles.content} refreshControl={pull}>
        {result !== null ? (
          <View style={styles.centred}>
            <Text style={styles.muted}>{plErrorMessage(result.error, 'Something went wrong.')}</Text>
            <PlButton kind="text" onPress={refresh} disabled={refreshing} testID={`${ID}.retry`}>
              Try again
            </PlButton>
          </View>
        ) : (
          <ActivityIndicator style={styles.loading} color={PlColors.brand} accessibilityLabel="Loading" />
        )}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID={ID} onLayout={(event) => (box.current = event.nativeEvent.layout)}>
      <PlAppBar title="My Health Records" onBack={back} backIcon="chevron" />
      {body}
    </View>
  );
}

/**
 * The list style has no gap, so the space between header and cases comes from the top margin in
 * row, which wraps each case and the empty card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  content: { padding: PlSpace[4], gap: PlSpace[3], flexGrow: 1 },
  list: { padding: PlSpace[4] },
  header: { gap: PlSpace[3] },
  row: { marginTop: PlSpace[3] },
  loading: { marginTop: 60 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6] },
  caption: { ...plInter(500, PlType.label), color: PlColors.muted },
  buttons: { flexDirection: 'row', gap: PlSpace[2.5] },
  // "Share" takes its own width and the full history the rest, so both read whole on a 360-wide phone
  button: { flex: 1 },
  buttonLabel: { ...plInter(600, PlType.body), marginHorizontal: PlSpace[3.5] },
  empty: { alignItems: 'center', gap: PlSpace[1.5], padding: PlSpace[6], backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, borderWidth: 1, borderColor: PlPalette.neutral.border },
  emptyTitle: { ...plInter(700, PlType.title), color: PlColors.text },
  muted: { ...plInter(400, PlType.body), color: PlColors.muted, textAlign: 'center' },
});
