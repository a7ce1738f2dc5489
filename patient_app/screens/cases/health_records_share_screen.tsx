/**
 * "Share Health Records": while the patient has an active share token the
 * page shows its link, to share, copy or revoke; otherwise the form that
 * makes one for chosen cases (or the whole record set) and an expiry. The
 * link is put on the clipboard or handed to the share sheet only when the
 * patient asks.
 */
import { useAtomValue, useStore } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Share, StyleSheet, Text, View } from 'react-native';

import { plErrorText } from '@api/errors';
import { plStrLoose, type PlJsonObject } from '@api/json';
import { plCasesServiceProvider, plUsersServiceProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, plInter } from '@api/widgets/theme';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { PlShareForm, PlShareTokenView } from './health_records_share_parts';
import { PL_SHARE_DEFAULT_HOURS, plShareLink, plShareMessage, plShareTokenOf } from './health_records_share_rules';

/** The active token (none also when it cannot be fetched); `store.set` fetches it again. */
const plActiveShareTokenProvider = atomWithRefresh((get): Promise<PlJsonObject | null> => get(plUsersServiceProvider).getActiveShareToken());
/** The patient's cases for the form, or why they could not be had. */
const plCasesForShareProvider = atomWithRefresh(async (get): Promise<{ cases: PlJsonObject[] } | { error: unknown }> => {
  try {
    return { cases: await get(plCasesServiceProvider).listMine() };
  } catch (error) {
    return { error };
  }
});

const LOADING = 'loading' as const;
/** While the token is fetched again the page keeps what it showed. */
const tokenShown = unwrap(plActiveShareTokenProvider, (previous) => previous ?? LOADING);
const casesShown = unwrap(plCasesForShareProvider, (previous) => previous ?? LOADING);

const PL_SHARE_SUBJECT = 'Pelluna health records';

export function HealthRecordsShareScreen() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const { clipboard } = usePlPlatform();
  const shown = usePlShown();
  const tokenState = useAtomValue(tokenShown);
  const [selected, setSelected] = useState<string[]>([]);
  const [expiryHours, setExpiryHours] = useState(PL_SHARE_DEFAULT_HOURS);
  const [generating, setGenerating] = useState(false);
  const [revoking, setRevoking] = useState(false);
  const busy = useRef(false);

  const back = () => router.backOr('/health-records');

  const generate = async () => {
    if (busy.current) return;
    busy.current = true;
    setGenerating(true);
    try {
      await store.get(plUsersServiceProvider).generateShareToken({ expiryHours, caseIds: selected.length > 0 ? selected : null });
      store.set(plActiveShareTokenProvider);
    } catch (error) {
      if (shown()) plSnack(`Could not generate token: ${plErrorText(error)}`, { isError: true });
    } finally {
      busy.current = false;
      if (shown()) setGenerating(false);
    }
  };

  const revoke = async () => {
    if (busy.current) return;
    busy.current = true;
    setRevoking(true);
    try {
      await store.get(plUsersServiceProvider).revokeShareToken();
      store.set(plActiveShareTokenProvider);
    } catch (error) {
      // The link still works: say so, and keep it on screen.
      if (shown()) plSnack(`Could not revoke the link: ${plErrorText(error)}`, { isError: true });
    } finally {
      busy.current = false;
      if (shown()) setRevoking(false);
    }
  };

  const copy = async (link: string) => {
    try {
      await clipboard.setText(link);
      if (shown()) plSnack('Copied');
    } catch {
      if (shown()) plSnack('Could not copy.', { isError: true });
    }
  };

  const share = (link: string, expiresAt: Date | null) =>
    void Share.share({ message: plShareMessage(link, expiresAt), title: PL_SHARE_SUBJECT }, { subject: PL_SHARE_SUBJECT, dialogTitle: PL_SHARE_SUBJECT }).catch(() => {
      if (shown()) plSnack('Could not open sharing.', { isError: true });
    });

  let body;
  const token = tokenState === LOADING ? null : plShareTokenOf(tokenState);
  if (tokenState === LOADING) {
    body = <ActivityIndicator style={styles.centred} color={PlColors.brand} accessibilityLabel="Loading" />;
  } else if (token !== null) {
    const link = plShareLink(token.token);
    body = (
      <PlShareTokenView
        token={token}
        link={link}
        now={new Date()}
        revoking={revoking}
        onShare={() => share(link, token.expiresAt)}
        onCopy={() => void copy(link)}
        onRevoke={() => void revoke()}
        onDone={() => router.go('/health-records')}
      />
    );
  } else {
    body = (
      <ShareFormHost
        selected={selected}
        expiryHours={expiryHours}
        generating={generating}
        onSelect={setSelected}
        onExpiry={setExpiryHours}
        onGenerate={() => void generate()}
      />
    );
  }

  return (
    <View style={styles.page} testID="share">
      <PlAppBar title="Share Health Records" onBack={back} backIcon="chevron" />
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </View>
  );
}

interface ShareFormHostProps {
  selected: string[];
  expiryHours: number;
  generating: boolean;
  onSelect: (update: (selected: string[]) => string[]) => void;
  onExpiry: (hours: number) => void;
  onGenerate: () => void;
}

/** The form over the patient's cases, which are fetched only when the form shows. */
function ShareFormHost({ selected, expiryHours, generating, onSelect, onExpiry, onGenerate }: ShareFormHostProps) {
  const casesState = useAtomValue(casesShown);
  if (casesState === LOADING) return <ActivityIndicator style={styles.centred} color={PlColors.brand} accessibilityLabel="Loading" />;
  if ('error' in casesState) return <Text style={styles.centredText}>{plErrorText(casesState.error)}</Text>;
  const { cases } = casesState;
  return (
    <PlShareForm
      cases={cases}
      selected={selected}
      expiryHours={expiryHours}
      generating={generating}
      onToggle={(id) => onSelect((now) => (now.includes(id) ? now.filter((other) => other !== id) : [...now, id]))}
      onSelectAll={() => onSelect(() => cases.map((row) => plStrLoose(row.id) ?? '').filter((id) => id !== ''))}
      onClear={() => onSelect(() => [])}
      onExpiry={onExpiry}
      onGenerate={onGenerate}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  content: { padding: 16, flexGrow: 1 },
  centred: { flex: 1, alignSelf: 'center', marginTop: 60 },
  centredText: { ...plInter(400, 15), color: PlColors.muted, textAlign: 'center', marginTop: 60 },
});
