/**
 * The microphone's runtime permission, in the permission names the app
 * traces: granted, limited, denied (the app may still ask), permanentlyDenied
 * (only the system settings can change it), restricted or provisional. Calls
 * and voice notes both ask through it.
 */
export type PlMicStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

export interface PlMicrophonePermission {
  /** The permission as it stands; asks nobody. */
  status(): Promise<PlMicStatus>;
  /** Shows the system prompt where the system still lets the app ask; answers the status afterwards. */
  request(): Promise<PlMicStatus>;
  /** Opens this app's page of the system settings. */
  openSettings(): Promise<void>;
}

/** A permission reply (expo's form) in the app's names: a refusal the app may not ask again is permanent. */
export function plMicStatusOf(reply: { granted: boolean; status: string; canAskAgain: boolean }): PlMicStatus {
  if (reply.granted) return 'granted';
  // Not asked yet counts as denied: asking is what comes next.
  if (reply.status === 'undetermined') return 'denied';
  return reply.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/**
 * Stand-in for tests and the web build (calls there carry no sound): granted
 * unless told otherwise. `current` is the status as it stands; a prompt turns
 * a denied status into `answer` and leaves any other as it is, as the system does.
 */
export class PlStandInMicrophonePermission implements PlMicrophonePermission {
  requests = 0;
  settingsOpened = 0;

  constructor(
    public current: PlMicStatus = 'granted',
    public answer: PlMicStatus = 'granted',
  ) {}

  async status(): Promise<PlMicStatus> {
    return this.current;
  }

  async request(): Promise<PlMicStatus> {
    this.requests += 1;
    if (this.current === 'denied') this.current = this.answer;
    return this.current;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
