/**
 * "Share Health Records": while the patient has an active share token the
 * page shows its link, to share, copy or revoke; otherwise the form that
 * makes one for chosen cases (or the whole record set) and an expiry. The
 * link is put on the clipboard or handed to the share sheet only when the
 * patient asks. A check of the active link or a case list that fails shows
 * its error with "Try again".
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, Share, StyleSheet, View } from 'react-native';

import { plErrorText } from '@api/errors';
import { plStrLoose, type PlJsonObject } from '@api/json';
import { plCasesServiceProvider, plUsersServiceProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { PlPalette, PlSpace } from '@api/widgets/theme';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { PlLoadGate, usePlLoad } from '../../widgets/page_load';
import { PlShareForm, PlShareTokenView } from './health_records_share_parts';
import { PL_SHARE_DEFAULT_HOURS, plShareLink, plShareMessage, plShareTokenOf } from './health_records_share_rules';

const PL_SHARE_SUBJECT = 'Pelluna health records';

export function HealthRecordsShareScreen() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const { clipboard } = usePlPlatform();
  const shown = usePlShown();
  // Only the server's word that there is no active link shows the form: a failed check is an error with
  // "Try again", never an invitation to make a second link. A reload keeps the link or form on screen.
  const tokenLoad = usePlLoad(useCallback((): Promise<PlJsonObject | null> => store.get(plUsersServiceProvider).findActiveShareToken(), [store]));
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
      void tokenLoad.reload();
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
      void tokenLoad.reload();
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

  const body = (active: PlJsonObject | null) => {
    const token = plShareTokenOf(active);
    if (token === null) {
      return (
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
    const link = plShareLink(token.token);
    return (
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
  };

  return (
    <View style={styles.page} testID="share">
      <PlAppBar title="Share Health Records" onBack={back} backIcon="chevron" />
      <ScrollView contentContainerStyle={styles.content}>
        <PlLoadGate load={tokenLoad} testID="share.token">
          {body}
        </PlLoadGate>
      </ScrollView>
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
  const store = useStore();
  const casesLoad = usePlLoad(useCallback(() => store.get(plCasesServiceProvider).listMine(), [store]));
  return (
    <PlLoadGate load={casesLoad} testID="share.cases">
      {(cases) => (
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
      )}
    </PlLoadGate>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  content: { padding: PlSpace[4], flexGrow: 1 },
});
