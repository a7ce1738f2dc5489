/**
 * The cases tab: the patient's treatment cases, active and past, with a
 * search over the complaint and the physiotherapist's names, a banner for
 * cases that need a midpoint check-in or a discharge, and a card per case
 * that opens its page. The list shows at once from the cache file and is
 * fetched again behind it.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PlJsonObject } from '@api/json';
import { PlAvatar } from '@api/widgets/avatar';
import { PlErrorView } from '@api/widgets/error_view';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { routerProvider } from '../../router/app_router';
import { plIsGuestProvider } from '../../state/auth_state';
import { PL_SIGNED_OUT_TABS, PlSignedOutTab } from '../../widgets/signed_out_tab';
import { PlStatusPill } from '../../widgets/status_pill';
import { plCasesListProvider } from './case_data';
import { plIdRoute } from './case_figures';
import { PL_CASE_ACCENT, PL_CASE_BORDER, PL_CASE_MUTED, PL_CASE_PAGE_BACKGROUND, PL_CASE_TEXT, PlCaseIcon, PlCaseTab } from './case_kit';
import {
  plAttentionTitle,
  plCaseCardFacts,
  plCaseMatches,
  plNoCasesText,
  plSplitCases,
  type PlCasesSegment,
} from './cases_tab_rules';

/** How long the pull indicator stays after a pull; the refetch itself is not awaited. */
const PL_CASES_PULL_HOLD_MS = 400;

/**
 * The guest check sits in its own component so that CasesTab, and with it the subscription to the
 * cases list, is mounted only for someone signed in. It also keeps the early return clear of
 * CasesTab's hooks, which must run in the same order on each render. Turning into a guest unmounts
 * CasesTab and drops its search text and chosen segment.
 */
export function CasesScreen() {
  const guest = useAtomValue(plIsGuestProvider);
  if (guest) return <PlSignedOutTab {...PL_SIGNED_OUT_TABS.cases} testID="cases" />;
  return <CasesTab />;
}

/**
 * Ties the pull gesture to a fixed hold instead of to the fetch. RefreshControl shows whatever
 * refreshing says, so the flag has to go up on a pull and come down by itself later. The outcome
 * of the fetch reaches the page through plCasesListProvider, not through this hook.
 */
function usePull(): { refreshing: boolean; onRefresh: () => void } {
  const store = useStore();
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving the page during the hold cancels the timer, so it cannot set state on a component
      // that is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const onRefresh = useCallback(() => {
    // Setting the provider without a value asks for a new fetch. Nothing waits for it here, so a
    // slow or failed fetch never keeps the indicator turning.
    store.set(plCasesListProvider);
    setRefreshing(true);
    // A second pull restarts the hold instead of adding a second timer. With pulls at 0 ms and 300
    // ms the indicator goes at 700 ms; without this line the first timer would hide it at 400 ms.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Cleared once fired, so that a non-null ref means a timer that is still pending.
      timer.current = null;
      setRefreshing(false);
    }, PL_CASES_PULL_HOLD_MS);
  }, [store]);
  return { refreshing, onRefresh };
}

/**
 * Holds the search text and the segment, and derives the rest from the provider's list on each
 * render: split by status, then filter the chosen half, then build header and rows. No derived
 * list is stored, so a refetch that brings new cases updates counts, banner and cards together.
 */
function CasesTab() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const state = useAtomValue(plCasesListProvider);
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const [segment, setSegment] = useState<PlCasesSegment>('active');
  const { refreshing, onRefresh } = usePull();

  // The full-page spinner and error are for the time before there is any list. Once a value exists
  // this branch is skipped whatever the status, so a later fetch that runs or fails leaves the
  // cases on screen. The hooks above must stay above this return. Retry uses the same set call as
  // a pull, but without the hold.
  if (!state.hasValue) {
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID="cases">
        {state.status === 'error' ? (
          <PlErrorView error={state.error} onRetry={() => store.set(plCasesListProvider)} testID="cases.error" />
        ) : (
          <View style={styles.centred}>
            <ActivityIndicator color={PL_CASE_ACCENT} accessibilityLabel="Loading your cases" testID="cases.loading" />
          </View>
        )}
      </View>
    );
  }

  // A value that is null or undefined is treated as an empty list, which leads to the "No cases
  // yet" view further down.
  const cases = state.value ?? [];
  const split = plSplitCases(cases);
  // The search narrows the chosen segment only, while counts and banner come from the unfiltered
  // split. With 3 active and 2 past cases and a search that fits one active case, the tabs still
  // read "Active · 3" and "Past · 2" above a single card. A match in the other segment shows after
  // switching tabs.
  const visible = (segment === 'active' ? split.active : split.past).filter((c) => plCaseMatches(c, search));
  const open = (kase: PlJsonObject) => {
    // The id is taken from the card facts, so the route uses the same text form of it as the card
    // does. When plIdRoute gives null for an id, the tap does nothing. The current time is passed
    // because plCaseCardFacts needs it for the day count; the id does not depend on it.
    const route = plIdRoute('/case/', plCaseCardFacts(kase, new Date()).id);
    if (route !== null) router.push(route);
  };

  // Built as an element, not as a component declared in here. A function created on each render
  // would be a new component type to React, so the TextInput would be mounted afresh and lose
  // focus after every typed letter. Search and tabs are left out when there are no cases, and the
  // attention banner belongs to the active segment alone, since only active cases are counted for
  // it.
  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <View style={styles.grow}>
          <Text style={[plInter(800, PlType.display), { color: PL_CASE_TEXT }]} accessibilityRole="header">
            My Cases
          </Text>
          <Text style={[plInter(500, PlType.label), { color: PL_CASE_MUTED }]} testID="cases.counts">{`${cases.length} total · ${split.active.length} active`}</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={() => router.go('/home')} style={styles.newVisit} testID="cases.new-visit">
          <PlCaseIcon name="plus" color={PlColors.onBrand} size={16} />
          <Text style={[plInter(700, PlType.label), { color: PlColors.onBrand }]}>New Visit</Text>
        </Pressable>
      </View>
      {cases.length > 0 ? (
        <>
          <View style={styles.search}>
            <PlCaseIcon name="magnify" />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder="Search cases or physio"
              placeholderTextColor={PlPalette.neutral.accentAlt}
              accessibilityLabel="Search cases or physio"
              style={[plInter(400, PlType.body), styles.searchInput]}
              autoCorrect={false}
              autoCapitalize="none"
              testID="cases.search"
            />
          </View>
          <View style={styles.segments} accessibilityRole="tablist">
            {(['active', 'past'] as const).map((option) => (
              <PlCaseTab
                key={option}
                label={option === 'active' ? `Active · ${split.active.length}` : `Past · ${split.past.length}`}
                selected={option === segment}
                onPress={() => setSegment(option)}
                wide
                testID={`cases.tab.${option}`}
              />
            ))}
          </View>
        </>
      ) : null}
      {segment === 'active' && split.attention > 0 ? (
        <View style={styles.attention} testID="cases.attention">
          <PlCaseIcon name="alert-outline" color={PlPalette.warning.textAlt} />
          <View style={styles.grow}>
            <Text style={[plInter(700, PlType.body), { color: PlPalette.warning.text }]}>{plAttentionTitle(split.attention)}</Text>
            <Text style={[plInter(400, PlType.small), { color: PlPalette.warning.text }]}>A midpoint check-in or discharge is due. Tap a case below for details.</Text>
          </View>
        </View>
      ) : null}
    </View>
  );

  // FlatList shows this only when its data is empty, so null is right while cards are visible. The
  // test on all cases comes first: a patient without any case gets the invitation to book, not a
  // line about a search or segment without results.
  let empty = null;
  if (cases.length === 0) {
    empty = (
      <View style={styles.empty} testID="cases.empty">
        <PlCaseIcon name="folder-outline" size={40} />
        <Text style={[plInter(700, PlType.title), { color: PL_CASE_TEXT }]}>No cases yet</Text>
        <Text style={[plInter(400, PlType.label), styles.emptyText]}>A case is created when you have your first assessment. Book a physio to get started.</Text>
        <Pressable accessibilityRole="button" onPress={() => router.go('/home')} style={styles.findButton} testID="cases.find">
          <Text style={[plInter(700, PlType.body), { color: PlColors.onBrand }]}>Find a Physiotherapist</Text>
        </Pressable>
      </View>
    );
  } else if (visible.length === 0) {
    // Reached in two ways: a search that fits nothing, or a segment that holds no cases.
    // plNoCasesText tells them apart by whether the search text is empty.
    empty = (
      <Text style={[plInter(500, PlType.body), styles.noMatch]} testID="cases.none">
        {plNoCasesText(search, segment)}
      </Text>
    );
  }

  // The index in the key keeps rows distinct even if ids repeat or are absent: two cases without
  // an id become "undefined#0" and "undefined#1". A filter that shifts positions therefore mounts
  // cards anew, which costs no state because CaseCard keeps none. With keyboardShouldPersistTaps
  // set to "handled", a tap on a card while the keyboard is up opens the case at once instead of
  // just closing the keyboard.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="cases">
      <FlatList
        data={visible}
        keyExtractor={(kase, i) => `${String(kase.id)}#${i}`}
        renderItem={({ item }) => <CaseCard kase={item} onOpen={() => open(item)} />}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[PL_CASE_ACCENT]} tintColor={PL_CASE_ACCENT} />}
        keyboardShouldPersistTaps="handled"
        testID="cases.list"
      />
    </View>
  );
}

/**
 * Declared at module level so its identity stays the same between renders. FlatList places it
 * between rows, not after the last one, so the space at the end comes from the list's bottom
 * padding.
 */
function Separator() {
  return <View style={styles.separator} />;
}

function CaseCard({ kase, onOpen }: { kase: PlJsonObject; onOpen: () => void }) {
  // Worked out afresh on each render with the current time, so the day count of an open case moves
  // on at the next render, not at midnight by itself. The avatar gets the name without the prefix
  // added by plCaseCardFacts: "Dr. Sara Khan" becomes "Sara Khan", while "Physiotherapist" passes
  // unchanged. Pill labels can serve as keys because one card never carries the same label twice.
  const facts = plCaseCardFacts(kase, new Date());
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={styles.card} testID={`case-card.${facts.id}`}>
      <View style={styles.cardTop}>
        <View style={styles.tile}>
          <PlCaseIcon name="chart-line" color={PL_CASE_ACCENT} />
        </View>
        <View style={styles.grow}>
          <Text style={[plInter(700, PlType.bodyLarge), { color: PL_CASE_TEXT }]} numberOfLines={1}>
            {facts.title}
          </Text>
          <View style={styles.physioRow}>
            <PlAvatar path={facts.picture} name={facts.physioName.replace(/^Dr\. /, '')} size={16} testID={`case-card.${facts.id}.avatar`} />
            <Text style={[plInter(500, PlType.small), styles.physioText]} numberOfLines={1}>
              {facts.physioLine}
            </Text>
          </View>
        </View>
        <PlStatusPill label={facts.status.label} tone={facts.status.tone} semiBold testID={`case-card.${facts.id}.status`} />
      </View>
      {facts.pills.length > 0 ? (
        <View style={styles.pills}>
          {facts.pills.map((pill) => (
            <PlStatusPill key={pill.label} label={pill.label} tone={pill.tone} semiBold />
          ))}
        </View>
      ) : null}
      <View style={styles.footer}>
        <PlCaseIcon name="clock-outline" size={14} />
        <Text style={[plInter(400, PlType.small), styles.footerText]} numberOfLines={1}>
          {facts.dateText}
        </Text>
        {facts.closed ? <PlCaseIcon name="check-circle" size={14} color={PlTone.green600} /> : null}
        <Text style={[plInter(600, PlType.small), { color: PL_CASE_MUTED }]}>{facts.dayCount}</Text>
        <PlCaseIcon name="chevron-right" />
      </View>
    </Pressable>
  );
}

/**
 * The flexible entries decide what gives way in a row: footerText takes the free width and pushes
 * the day count and chevron to the right edge, and physioText may shrink so a long name is cut
 * instead of overflowing. In attention the notice box is spread first, so the radius, padding and
 * direction after it win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PL_CASE_PAGE_BACKGROUND },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: PlSpace[4] },
  header: { paddingTop: PlSpace[3], paddingBottom: PlSpace[3], gap: PlSpace[3] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3] },
  grow: { flex: 1 },
  newVisit: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], backgroundColor: PL_CASE_ACCENT, borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[3.5], paddingVertical: PlSpace[2] },
  search: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], backgroundColor: PlColors.surface, borderRadius: PlRadius.lg, borderWidth: 1, borderColor: PL_CASE_BORDER, paddingHorizontal: PlSpace[3] },
  searchInput: { flex: 1, paddingVertical: PlSpace[2.5], color: PL_CASE_TEXT },
  segments: { flexDirection: 'row', gap: PlSpace[2] },
  attention: { ...plNoticeBox('warning'), flexDirection: 'row', gap: PlSpace[2.5], borderRadius: PlRadius.xl, padding: PlSpace[3] },
  empty: { alignItems: 'center', gap: PlSpace[2.5], paddingVertical: PlSpace[10], paddingHorizontal: PlSpace[6] },
  emptyText: { color: PL_CASE_MUTED, textAlign: 'center' },
  findButton: { backgroundColor: PL_CASE_ACCENT, borderRadius: PlRadius.lg, paddingHorizontal: 18, paddingVertical: PlSpace[3] },
  noMatch: { color: PL_CASE_MUTED, textAlign: 'center', paddingVertical: PlSpace[8] },
  separator: { height: 12 },
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xxl, borderWidth: 1, borderColor: PL_CASE_BORDER, padding: PlSpace[3.5], gap: PlSpace[2.5] },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5] },
  tile: { width: 38, height: 38, borderRadius: PlRadius.ml, backgroundColor: PlTone.cyan50, alignItems: 'center', justifyContent: 'center' },
  physioRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], marginTop: PlSpace[0.5] },
  physioText: { color: PL_CASE_MUTED, flexShrink: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[1.5] },
  footer: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5] },
  footerText: { color: PL_CASE_MUTED, flex: 1 },
});
