/**
 * The chat page's state outside React: the conversation, the timeline lists,
 * paging, the 8-second refresh and realtime refreshes, sending text and
 * attachments, session tags and the voice note under way. Every change
 * builds whole new lists from the lists current when a reply arrives and
 * publishes one new snapshot.
 */
import type { PlJsonObject } from '@api/json';
import type { PlUnsubscribe } from '@api/notifier';
import type { PlVoiceRecorder } from '@api/platform/voice_recorder_port';
import type { PlEventStream, PlRealtimeEvent } from '@api/services/realtime_service';
import type { PlMessageFields, PlMessagesService } from '@api/services/messages_service';
import type { PlUploadSource } from '@api/upload_file';
import { plErrorMessage } from '@api/errors';
import { plText } from '@api/json';
import { plEventGroups, plEventTypeOf } from '@api/realtime_events';

import {
  PL_EMPTY_LISTS,
  plMergeRefresh,
  plMergeReload,
  plOldestCursor,
  plPrependOlder,
  plReplaceByClientId,
  plSendOutcome,
  plSplitItems,
  type PlChatItem,
  type PlTimelineLists,
} from './chat_timeline';
import { plMessageFieldsOf, plNewClientId, plUploadFields } from './chat_message_fields';
import { PlVoiceNoteSession } from './voice_note';

export const PL_CHAT_REFRESH_MS = 8000;
const PL_CHAT_LOADING_COVER_MS = 350;
/** Within this distance of the newest end, new messages scroll into view. */
const PL_CHAT_NEAR_NEWEST_PX = 40;
/** A failed bubble's reason when the failure brings no sentence of its own. */
const PL_MESSAGE_NOT_SENT_TEXT = 'Message not sent';

const BOOKING_EVENTS = plEventGroups('bookingChange');

/** How the page's list is told to scroll; offset 0 is the newest end. */
export interface PlChatScroller {
  /** The list's offset from the newest end; null when no list is attached. */
  offset(): number | null;
  toNewest(animated: boolean): void;
}

export interface PlChatSnapshot {
  readonly loading: boolean;
  readonly conversation: PlJsonObject | null;
  readonly lists: PlTimelineLists;
  readonly loadingOlder: boolean;
  readonly uploading: boolean;
  readonly recording: boolean;
  readonly recordedSeconds: number;
}

export interface PlChatDeps {
  conversationId: string;
  service: PlMessagesService;
  events: PlEventStream<PlRealtimeEvent> | null;
  recorder: PlVoiceRecorder;
  /** Asks for the microphone before a voice note; it tells the patient of a refusal itself. */
  askMicrophone(): Promise<boolean>;
  /** A message for the patient (the message bar). */
  notify(message: string): void;
  /** Runs after the next frame. */
  afterFrame?: (run: () => void) => void;
  now?: () => number;
}

const INITIAL: PlChatSnapshot = {
  loading: true,
  conversation: null,
  lists: PL_EMPTY_LISTS,
  loadingOlder: false,
  uploading: false,
  recording: false,
  recordedSeconds: 0,
};

export class PlChatController {
  private state: PlChatSnapshot = INITIAL;
  private readonly listeners = new Set<() => void>();
  private live = false;
  private hasMore = true;
  private olderBusy = false;
  private uploadBusy = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: PlUnsubscribe = () => {};
  private readonly voice: PlVoiceNoteSession;
  private scroller: PlChatScroller = { offset: () => null, toNewest: () => {} };

  constructor(private readonly deps: PlChatDeps) {
    this.voice = new PlVoiceNoteSession(
      deps.recorder,
      () => deps.askMicrophone(),
      {
        onSeconds: (seconds) => this.set({ recordedSeconds: seconds }),
        onLimit: () => void this.stopAndSendRecording(),
      },
      deps.now,
    );
  }

  attachScroller(scroller: PlChatScroller): void {
    this.scroller = scroller;
  }

  get id(): string {
    return this.deps.conversationId;
  }

  // --- snapshots ----------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): PlChatSnapshot => this.state;

  get blocked(): boolean {
    return this.state.conversation !== null && this.state.conversation.status === 'blocked';
  }

  private set(change: Partial<PlChatSnapshot>): void {
    if (!this.live) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private setLists(lists: PlTimelineLists): void {
    this.set({ lists });
  }

  private afterFrame(run: () => void): void {
    (this.deps.afterFrame ?? ((r) => requestAnimationFrame(() => r())))(() => {
      if (this.live) run();
    });
  }

  scrollToNewest(animated = true): void {
    this.afterFrame(() => this.scroller.toNewest(animated));
  }

  // --- life -----------------------------------------------------------------------

  /** Follows realtime events and refreshes every 8 s until `close`; the page's load runs `load`. */
  open(): void {
    if (this.live) return;
    this.live = true;
    this.unsubscribe =
      this.deps.events?.listen((event) => {
        if (plEventTypeOf(event.type) === 'new_message') {
          const target = plText(event.data.conversationId);
          if (target === '' || target === this.id) void this.refresh();
        } else if (BOOKING_EVENTS.has(event.type)) {
          void this.refresh();
        }
      }) ?? (() => {});
    this.timer = setInterval(() => void this.refresh(), PL_CHAT_REFRESH_MS);
  }

  close(): void {
    this.live = false;
    this.unsubscribe();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.voice.dispose();
  }

  // --- loading ------------------------------------------------------------------------

  /**
   * Loads the conversation and the newest page; the patient's unsent messages
   * stay. Either failing raises its error, and what was shown stays.
   */
  async load(): Promise<void> {
    this.set({ loading: true });
    const { service } = this.deps;
    let record: PlJsonObject;
    let page: Awaited<ReturnType<PlMessagesService['getTimeline']>>;
    try {
      [record, page] = await Promise.all([service.getConversation(this.id), service.getTimeline(this.id)]);
    } catch (error) {
      this.set({ loading: false });
      throw error;
    }
    if (!this.live) return;
    this.hasMore = page.hasMore;
    this.set({
      conversation: record,
      lists: plMergeReload(this.state.lists, plSplitItems(page.items)),
    });
    this.afterFrame(() => {
      this.scroller.toNewest(false);
      setTimeout(() => this.set({ loading: false }), PL_CHAT_LOADING_COVER_MS);
    });
    void service.markRead(this.id).catch(() => false);
  }

  /** The newest page merged into what is shown; silent on failure. */
  async refresh(): Promise<void> {
    if (!this.live) return;
    let fresh: PlTimelineLists;
    try {
      fresh = plSplitItems((await this.deps.service.getTimeline(this.id)).items);
    } catch {
      return;
    }
    if (!this.live) return;
    const merge = plMergeRefresh(this.state.lists, fresh);
    if (!merge.changed) return;
    const offset = this.scroller.offset();
    const nearNewest = offset !== null && offset < PL_CHAT_NEAR_NEWEST_PX;
    this.setLists(merge.lists);
    if (nearNewest && merge.newTail) this.scrollToNewest(true);
  }

  /** Near the oldest end: the page before the oldest item shown. */
  async loadOlder(): Promise<void> {
    if (this.olderBusy || !this.hasMore || !this.live) return;
    const cursor = plOldestCursor(this.state.lists);
    if (cursor === null) return;
    this.olderBusy = true;
    this.set({ loadingOlder: true });
    try {
      const page = await this.deps.service.getTimeline(this.id, { before: cursor });
      if (!this.live) return;
      this.hasMore = page.hasMore;
      this.setLists(plPrependOlder(this.state.lists, plSplitItems(page.items)));
    } catch {
      // the next scroll near the top asks again
    } finally {
      this.olderBusy = false;
      this.set({ loadingOlder: false });
    }
  }

  get mayLoadOlder(): boolean {
    return this.hasMore && !this.olderBusy;
  }

  // --- text ---------------------------------------------------------------------------

  private updateMessages(update: (messages: readonly PlChatItem[]) => readonly PlChatItem[]): void {
    const messages = update(this.state.lists.messages);
    if (messages !== this.state.lists.messages) this.setLists({ ...this.state.lists, messages });
  }

  private async deliver(clientId: string, type: string, fields: PlMessageFields): Promise<void> {
    let outcome: { server: PlJsonObject } | { failure: string };
    try {
      outcome = { server: await this.deps.service.sendMessage(this.id, type, fields) };
    } catch (error) {
      outcome = { failure: plErrorMessage(error, PL_MESSAGE_NOT_SENT_TEXT) };
    }
    this.updateMessages((messages) => plReplaceByClientId(messages, clientId, plSendOutcome(clientId, outcome)));
  }

  /**
   * Shows the message as pending at once and sends it; a refusal leaves it
   * as a failed bubble that a tap sends again.
   */
  private sendPending(type: string, fields: PlMessageFields): Promise<void> {
    const now = (this.deps.now ?? Date.now)();
    const clientId = plNewClientId(now);
    const pending: PlChatItem = {
      _clientId: clientId,
      _localStatus: 'sending',
      type,
      ...fields,
      senderRole: 'patient',
      createdAt: new Date(now).toISOString(),
    };
    this.setLists({ ...this.state.lists, messages: [...this.state.lists.messages, pending] });
    this.scrollToNewest(true);
    return this.deliver(clientId, type, fields);
  }

  /** Adds the trimmed text as a pending message and sends it without waiting. */
  sendText(text: string): Promise<void> {
    const content = text.trim();
    if (content === '' || this.blocked) return Promise.resolve();
    return this.sendPending('text', { content });
  }

  /** Sends a failed message again; it keeps its place. An attachment is not uploaded again. */
  async retry(message: PlChatItem): Promise<void> {
    const clientId = plText(message._clientId);
    if (clientId === '' || message._localStatus !== 'failed') return;
    const type = plText(message.type) || 'text';
    const fields = plMessageFieldsOf(message);
    if (type === 'text' && plText(fields.content) === '') return;
    this.updateMessages((messages) => plReplaceByClientId(messages, clientId, (m) => ({ ...m, _localStatus: 'sending' })));
    await this.deliver(clientId, type, fields);
  }

  private append(message: PlJsonObject | null): void {
    if (message === null || !this.live) return;
    this.setLists({ ...this.state.lists, messages: [...this.state.lists.messages, message] });
    this.scrollToNewest(true);
  }

  private async withUpload(work: () => Promise<void>): Promise<void> {
    this.uploadBusy = true;
    this.set({ uploading: true });
    try {
      await work();
    } finally {
      this.uploadBusy = false;
      this.set({ uploading: false });
    }
  }

  /** Whether a picker may open: not blocked and no upload under way. */
  get mayAttach(): boolean {
    return !this.blocked && !this.uploadBusy;
  }

  // --- attachments ----------------------------------------------------------------------

  /** Uploads a picked image or file, then sends the message that carries it. */
  async uploadAndSend(file: PlUploadSource, type: 'image' | 'file'): Promise<void> {
    if (!this.mayAttach || !this.live) return;
    await this.withUpload(async () => {
      const upload = await this.deps.service.uploadFile(file).catch(() => null);
      if (upload === null) {
        if (this.live) this.deps.notify('Upload failed');
        return;
      }
      if (this.live) await this.sendPending(type, plUploadFields(upload));
    });
  }

  async sendSessionTag(bookingId: string, label: string): Promise<void> {
    if (this.blocked || bookingId === '') return;
    await this.withUpload(async () => {
      try {
        this.append(await this.deps.service.sendMessage(this.id, 'session_tag', { taggedBookingId: bookingId, content: label }));
      } catch (error) {
        if (this.live) this.deps.notify(plErrorMessage(error, 'Could not tag the session'));
      }
    });
  }

  // --- voice notes ------------------------------------------------------------------------

  /** The microphone button: starts a note, or stops and sends the one under way. */
  async toggleRecording(): Promise<void> {
    if (this.voice.recording) {
      await this.stopAndSendRecording();
      return;
    }
    if (this.blocked || !this.live) return;
    const outcome = await this.voice.start();
    if (!this.live) return;
    // a refused microphone was already explained by the asker
    if (outcome === 'failed') this.deps.notify('Could not start recording');
    else if (outcome === 'started') this.set({ recording: true, recordedSeconds: 0 });
  }

  async cancelRecording(): Promise<void> {
    await this.voice.cancel();
    this.set({ recording: false, recordedSeconds: 0 });
  }

  /** The send button or the 120-second limit; a second stop finds nothing to send. */
  async stopAndSendRecording(): Promise<void> {
    const stopping = this.voice.stop();
    this.set({ recording: false, recordedSeconds: 0 });
    const note = await stopping;
    if (note === null) return;
    if (!this.live) {
      await this.voice.discard(note.voice);
      return;
    }
    await this.withUpload(async () => {
      const upload = await this.deps.service.uploadVoice(note.voice.file).catch(() => null);
      // The server holds it now, or it cannot be sent: either way the local file goes.
      await this.voice.discard(note.voice);
      if (upload === null) {
        if (this.live) this.deps.notify('Voice upload failed');
        return;
      }
      if (this.live) await this.sendPending('voice', { ...plUploadFields(upload), audioDurationMs: note.durationMs });
    });
  }
}
