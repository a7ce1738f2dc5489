/**
 * The microphone's runtime permission, in the permission names the app
 * traces: granted, limited, denied (the app may still ask), permanentlyDenied
 * (only the system settings can change it), restricted or provisional.
 */
export type PlMicrophoneStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

export interface PlMicrophone {
  /** The permission as it stands; asks nobody. */
  status(): Promise<PlMicrophoneStatus>;
  /** Shows the system prompt where the system still lets the app ask; answers the new status. */
  request(): Promise<PlMicrophoneStatus>;
  /** Opens this app's page of the system settings. */
  openSettings(): Promise<void>;
}

/** A permission reply (expo's form) in the app's names: a refusal the app may not ask again is permanent. */
export function plMicrophoneStatusOf(reply: { granted: boolean; status: string; canAskAgain: boolean }): PlMicrophoneStatus {
  if (reply.granted) return 'granted';
  // Not asked yet counts as denied: asking is what comes next.
  if (reply.status === 'undetermined') return 'denied';
  return reply.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** A microphone for tests: `current` as it stands, `answer` what a prompt turns a denied status into. */
export class PlStandInMicrophone implements PlMicrophone {
  requests = 0;
  settingsOpened = 0;

  constructor(
    public current: PlMicrophoneStatus = 'granted',
    public answer: PlMicrophoneStatus = 'granted',
  ) {}

  async status(): Promise<PlMicrophoneStatus> {
    return this.current;
  }

  async request(): Promise<PlMicrophoneStatus> {
    this.requests += 1;
    if (this.current === 'denied') this.current = this.answer;
    return this.current;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
