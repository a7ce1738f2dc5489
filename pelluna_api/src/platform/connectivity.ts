// NetInfo on the phone and in the browser (there it follows navigator.onLine
// and the online/offline events). Its own internet-reachability probe is off:
// whether the Pelluna server answers is the REST client's to tell.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { PlConnectivity, PlNetworkKind } from './connectivity_port';

export type { PlConnectivity, PlNetworkKind } from './connectivity_port';

const KINDS: ReadonlySet<string> = new Set(['none', 'wifi', 'cellular', 'ethernet', 'bluetooth', 'vpn', 'other', 'unknown']);

/** A NetInfo state as the list of networks: none when it says it is not connected. */
export function plNetworkKindsOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): PlNetworkKind[] {
  if (state.isConnected === false) return ['none'];
  const type = String(state.type);
  return [KINDS.has(type) ? (type as PlNetworkKind) : 'other'];
}

let configured = false;

function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

const netInfoConnectivity = {
  async check() {
    configureOnce();
    return plNetworkKindsOf(await NetInfo.fetch());
  },
  onChange(listener: (kinds: readonly PlNetworkKind[]) => void) {
    configureOnce();
    return NetInfo.addEventListener((state) => listener(plNetworkKindsOf(state)));
  },
} satisfies PlConnectivity;

export const plConnectivity: PlConnectivity = netInfoConnectivity;
