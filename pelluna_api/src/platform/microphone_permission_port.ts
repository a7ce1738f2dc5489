/** The microphone's runtime permission, by the status names the app traces. */
export type PlMicStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

export interface PlMicrophonePermission {
  status(): Promise<PlMicStatus>;
  /** Asks the user; answers the status afterwards. */
  request(): Promise<PlMicStatus>;
}

/** Stand-in for tests and the web build (calls there carry no sound): granted unless told otherwise. */
export class PlStandInMicrophonePermission implements PlMicrophonePermission {
  requests = 0;

  constructor(
    public current: PlMicStatus = 'granted',
    /** What the user answers when asked. */
    public answer: PlMicStatus = 'granted',
  ) {}

  async status(): Promise<PlMicStatus> {
    return this.current;
  }

  async request(): Promise<PlMicStatus> {
    this.requests += 1;
    this.current = this.answer;
    return this.answer;
  }
}
