/**
 * The chat: the patient's conversations (with their last message and unread
 * count), starting one with a booked physiotherapist, the timeline in pages,
 * sending, read marks, blocking and spam reports, and file and voice uploads
 * (multipart, size-limited) served back under "/uploads". A test control
 * makes the physiotherapist reply, with a realtime "new_message" event.
 */
import { randomUUID } from 'node:crypto';

import express, { Router, type Request } from 'express';

import type { StandInContext } from '../context';
import { authed, bodyOf, queryText, refuse, reply, requireAuth, text } from '../http';
import { SAMPLE_PATIENT } from '../seed';
import { lastMessageOf, longTimeline, previewOf } from '../seed_messages';
import type { StandInState } from '../state';
import type { JsonObject, StandInAccount, StandInTimelineEntry } from '../types';

/**
 * 10,485,760 bytes, measured on the decoded file rather than on the multipart body around it.
 */
export const STAND_IN_MAX_FILE_BYTES = 10 * 1024 * 1024;
export const STAND_IN_MAX_VOICE_BYTES = 3 * 1024 * 1024;
/**
 * Counted in UTF-16 units, as string length does. The refusal in the send route spells out 2000
 * itself, so the two have to change together.
 */
const MAX_TEXT = 2000;
const MESSAGE_TYPES = new Set(['text', 'image', 'file', 'voice', 'session_tag']);
/**
 * Keyed by lower-case extension. The table decides both which files the upload routes accept and
 * the content type stored for them; aac and m4a are there for the voice route and are excluded
 * from the file route.
 */
const FILE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  heic: 'image/heic',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
};

/** A stored file name: the last segment, only safe characters. */
function safeName(name: string, fallback: string): string {
  // Splitting on both slash kinds drops any folder part, whichever system the name came from.
  const last = name.split(/[\\/]/).pop() ?? '';
  // A run of other characters becomes one underscore, so "knee mri (1).pdf" turns into
  // "knee_mri_1_.pdf". Leading dots go too, which leaves ".." empty and brings in the fallback.
  const clean = last.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  return clean === '' ? fallback : clean.slice(0, 120);
}

/**
 * Relies on express.raw having run first on the route. Each failure ends in a 400, so a caller
 * that gets a value back has a real file part.
 */
async function filePart(req: Request): Promise<File> {
  const body: unknown = req.body;
  // The raw parser leaves a Buffer only for a multipart request with a body; another content type
  // or an empty body stops here.
  if (!Buffer.isBuffer(body) || body.length === 0) refuse(400, 'Send the file as multipart form data', 'VALIDATION_ERROR');
  let form: FormData;
  try {
    // The Response serves only as a multipart parser. It needs the request's own content-type
    // header, because that carries the boundary separating the parts.
    const parsed = await new Response(new Uint8Array(body), { headers: { 'content-type': String(req.headers['content-type'] ?? '') } }).formData();
    form = parsed as unknown as FormData;
  } catch {
    refuse(400, 'The multipart body could not be read', 'VALIDATION_ERROR');
  }
  const file = form.get('file');
  // A missing part gives null and a plain text field gives a string; neither has bytes to read.
  if (file === null || typeof file === 'string') refuse(400, 'The part "file" is missing', 'VALIDATION_ERROR');
  return file;
}

/**
 * Returns the stored array itself, so pushing to it or changing an entry's data changes the
 * server's state. The first request for an unknown id creates its empty timeline.
 */
function timelineIn(state: StandInState, id: string): StandInTimelineEntry[] {
  let entries = state.messaging.timelines.get(id);
  if (entries === undefined) {
    entries = [];
    state.messaging.timelines.set(id, entries);
  }
  return entries;
}

type SignedIn = ReturnType<typeof requireAuth>;

/** The lookups every chat route shares. */
function chatLookups(state: StandInState) {
  const timelineOf = (id: string) => timelineIn(state, id);

  // Builds the patient's view of a conversation afresh from its timeline. The stored fields are
  // spread first so that the computed status, unread count and last-message fields win over them,
  // and nothing is written back to the conversation.
  const summary = (conversation: JsonObject): JsonObject => {
    const entries = timelineOf(String(conversation.id));
    const last = lastMessageOf(entries);
    // Only a message from someone other than the patient with isRead exactly false counts. Three
    // replies, one of them read, plus two messages by the patient give 2.
    const unread = entries.filter((e) => e.type === 'message' && e.data.senderRole !== 'patient' && e.data.isRead === false).length;
    return {
      ...conversation,
      status: conversation.status ?? 'active',
      unreadPatient: unread,
      lastMessagePreview: previewOf(last),
      lastMessageAt: last === null ? null : last.createdAt,
    };
  };

  // Another patient's conversation gets the same 404 as an unknown id. The result is the stored
  // object, which is why the block and spam routes can change it directly.
  const mine = (account: StandInAccount, id: string) => {
    const conversation = state.conversations.find((c) => c.id === id && c.patientId === account.id);
    if (!conversation) refuse(404, 'Conversation not found', 'NOT_FOUND');
    return conversation;
  };

  // Message routes carry no conversation id, so this searches the timelines of the patient's own
  // conversations one after the other. It returns the stored data, so a flag set on it lasts.
  const ownMessage = (account: StandInAccount, messageId: string): JsonObject => {
    for (const conversation of state.conversations.filter((c) => c.patientId === account.id)) {
      const entry = timelineOf(String(conversation.id)).find((e) => e.type === 'message' && e.data.id === messageId);
      if (entry) return entry.data;
    }
    refuse(404, 'Message not found', 'NOT_FOUND');
  };

  return { timelineOf, summary, mine, ownMessage };
}

type ChatLookups = ReturnType<typeof chatLookups>;

/** The list, starting one with a booked physiotherapist, and one conversation. */
function conversationRoutes(router: Router, state: StandInState, signedIn: SignedIn, { summary, mine }: ChatLookups): void {
  router.get('/messages/conversations', signedIn, (_req, res) => {
    const { account } = authed(res);
    // Newest activity first. Timestamps in one ISO format sort correctly as text, and a
    // conversation without messages compares as an empty string and lands last. The filter and map
    // produce a new array, so the sort leaves the stored order alone.
    const rows = state.conversations
      .filter((c) => c.patientId === account.id)
      .map(summary)
      .sort((a, b) => String(b.lastMessageAt ?? '').localeCompare(String(a.lastMessageAt ?? '')));
    reply(res, rows);
  });

  router.post('/messages/conversations', signedIn, (req, res) => {
    const { account } = authed(res);
    const physioId = text(bodyOf(req), 'physiotherapistId');
    if (!physioId) refuse(400, 'physiotherapistId is required', 'VALIDATION_ERROR');
    // Looked up before the booking check, so asking again returns the same conversation instead of
    // adding a second one for this physiotherapist.
    const existing = state.conversations.find((c) => c.patientId === account.id && c.physiotherapistId === physioId);
    if (existing) {
      reply(res, summary(existing));
      return;
    }
    // A booking in whatever status is enough. The first match also supplies the physiotherapist
    // details copied into the conversation.
    const booking = state.bookings.find((b) => b.patientId === account.id && b.physiotherapistId === physioId);
    if (!booking) refuse(403, 'You can only message a physiotherapist you have booked', 'NO_BOOKING');
    const conversation = {
      id: state.newId('conv'),
      patientId: account.id,
      physiotherapistId: physioId,
      physiotherapist: booking.physiotherapist ?? null,
      status: 'active',
      createdAt: state.nowIso(),
    };
    state.conversations.push(conversation);
    reply(res, summary(conversation), 201);
  });

  router.get('/messages/conversations/:id', signedIn, (req, res) => {
    reply(res, summary(mine(authed(res).account, String(req.params.id))));
  });
}

/** The timeline in pages, sending and read marks. */
function timelineRoutes(router: Router, state: StandInState, signedIn: SignedIn, { timelineOf, mine }: ChatLookups): void {
  router.get('/messages/conversations/:id/timeline', signedIn, (req, res) => {
    const conversation = mine(authed(res).account, String(req.params.id));
    // Clamped to 1 to 100, with 30 for a missing, unreadable or zero value: "abc" and "0" give 30,
    // "-5" gives 1 and "500" gives 100.
    const asked = Math.min(Math.max(Number.parseInt(queryText(req, 'limit') ?? '30', 10) || 30, 1), 100);
    // A page size set by the fill control replaces the client's limit, even above 100, and does so
    // for every conversation.
    const limit = state.messaging.pageSize ?? asked;
    const before = queryText(req, 'before');
    const all = timelineOf(String(conversation.id));
    // Both sides are compared as text, so the cursor is first brought to the UTC ISO form: 10:00
    // at +05:00 becomes 05:00Z. The comparison is strict, which keeps the entry at the cursor from
    // appearing again on the next page.
    const older = before === null ? all : all.filter((e) => String(e.data.createdAt) < new Date(before).toISOString());
    // Takes the newest entries of what is left, still oldest first: with 75 entries and a limit of
    // 30, indexes 45 to 74, and hasMore is true. The floor of 0 matters because 40 entries with a
    // limit of 60 would give slice(-20), which keeps only the last 20.
    const items = older.slice(Math.max(0, older.length - limit));
    reply(res, { items: items.map((e) => ({ type: e.type, data: { ...e.data } })), hasMore: older.length > items.length });
  });

  router.post('/messages/conversations/:id/messages', signedIn, (req, res) => {
    const { account } = authed(res);
    const conversation = mine(account, String(req.params.id));
    // A blocked conversation can still be opened and read; only sending by the patient stops,
    // until the unblock route sets it active again.
    if (conversation.status === 'blocked') refuse(403, 'This conversation is blocked', 'CONVERSATION_BLOCKED');
    const body = bodyOf(req);
    const type = text(body, 'type') ?? 'text';
    if (!MESSAGE_TYPES.has(type)) refuse(400, 'Unknown message type', 'VALIDATION_ERROR');
    const content = text(body, 'content');
    // Only the text type needs content. An image, file, voice or tag message may go without it,
    // but content that is given still has to fit the length limit.
    if (type === 'text' && (content === null || content.trim() === '')) refuse(400, 'content is required', 'VALIDATION_ERROR');
    if (content !== null && content.length > MAX_TEXT) refuse(400, 'A message is at most 2000 characters', 'VALIDATION_ERROR');
    const fileUrl = text(body, 'fileUrl');
    // The file has to be uploaded first: the address must be one that an upload route stored and
    // returned.
    if (fileUrl !== null && !state.messaging.uploads.has(fileUrl)) refuse(400, 'Unknown file', 'VALIDATION_ERROR');
    // Id, sender, time and flags are set by the server, so values for them in the body have no
    // effect. The patient's own unread flag does not affect the unread count, which skips messages
    // by the patient.
    const message: JsonObject = {
      id: state.newId('msg'),
      conversationId: String(conversation.id),
      type,
      content,
      senderRole: 'patient',
      senderId: account.id,
      isRead: false,
      isSpam: false,
      createdAt: state.nowIso(),
    };
    // Optional fields are copied one by one; an absent one stays off the message rather than
    // becoming null.
    for (const key of ['fileUrl', 'fileName', 'fileMime', 'taggedBookingId'] as const) {
      const value = text(body, key);
      if (value !== null) message[key] = value;
    }
    // Numbers are cut to whole ones, so 1234.9 is stored as 1234; a number sent as a string is
    // ignored.
    for (const key of ['fileSize', 'audioDurationMs'] as const) {
      const value = body[key];
      if (typeof value === 'number' && Number.isFinite(value)) message[key] = Math.trunc(value);
    }
    // Appending keeps the timeline oldest first, the order the paging depends on.
    timelineOf(String(conversation.id)).push({ type: 'message', data: message });
    reply(res, message, 201);
  });

  router.put('/messages/conversations/:id/read', signedIn, (req, res) => {
    const conversation = mine(authed(res).account, String(req.params.id));
    // Marks the stored entries themselves, so the next summary counts no unread messages. The
    // patient's own messages keep their flag.
    for (const entry of timelineOf(String(conversation.id))) {
      if (entry.type === 'message' && entry.data.senderRole !== 'patient') entry.data.isRead = true;
    }
    reply(res, { read: true });
  });
}

/** Blocking, spam reports on a conversation and spam flags on a message. */
function moderationRoutes(router: Router, signedIn: SignedIn, { summary, mine, ownMessage }: ChatLookups): void {
  // Both routes differ only in the status they set; "blocked" is the value the send route tests
  // for.
  for (const [action, status] of [
    ['block', 'blocked'],
    ['unblock', 'active'],
  ] as const) {
    router.post(`/messages/conversations/:id/${action}`, signedIn, (req, res) => {
      const conversation = mine(authed(res).account, String(req.params.id));
      conversation.status = status;
      reply(res, summary(conversation));
    });
  }

  router.post('/messages/conversations/:id/spam', signedIn, (req, res) => {
    const conversation = mine(authed(res).account, String(req.params.id));
    // Reports accumulate on the conversation, starting from an empty list. One without a reason is
    // kept as an empty string, so it still counts. The status does not change.
    conversation.spamReports = [...(Array.isArray(conversation.spamReports) ? conversation.spamReports : []), text(bodyOf(req), 'reason') ?? ''];
    reply(res, { reported: true });
  });

  router.post('/messages/:id/flag-spam', signedIn, (req, res) => {
    const message = ownMessage(authed(res).account, String(req.params.id));
    message.isSpam = true;
    reply(res, message);
  });

  router.post('/messages/:id/unflag-spam', signedIn, (req, res) => {
    const message = ownMessage(authed(res).account, String(req.params.id));
    message.isSpam = false;
    reply(res, message);
  });
}

/** File and voice uploads (multipart, size-limited), kept for "/uploads". */
function uploadRoutes(router: Router, state: StandInState, signedIn: SignedIn): void {
  // Registers one upload route. The body parser gets twice the file limit because the multipart
  // wrapping adds bytes, and so that a file somewhat over the limit still reaches the size check
  // below with its own message.
  const upload = (path: string, limit: number, folder: 'messages' | 'voice', allowed: (extension: string) => boolean) => {
    router.post(path, signedIn, express.raw({ type: 'multipart/form-data', limit: limit * 2 }), async (req, res) => {
      const file = await filePart(req);
      const bytes = Buffer.from(await file.arrayBuffer());
      if (bytes.length > limit) refuse(413, `The file is larger than ${Math.round(limit / 1024 / 1024)} MB`, 'FILE_TOO_LARGE');
      const name = safeName(file.name, folder === 'voice' ? 'voice.aac' : 'file');
      // Taken after the last dot and lower-cased: "scan.PDF" gives "pdf". A name without a dot
      // gives an empty extension, which neither route allows.
      const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
      if (!allowed(extension)) refuse(415, 'This kind of file cannot be sent', 'FILE_TYPE');
      const mime = FILE_TYPES[extension] ?? 'application/octet-stream';
      // The random segment keeps two uploads of the same name apart. The cleaned name needs no URL
      // escaping, so the request path later matches this key exactly.
      const url = `/uploads/${folder}/${randomUUID()}/${name}`;
      state.messaging.uploads.set(url, { mime, bytes });
      reply(res, { url, fileName: name, fileMime: mime, fileSize: bytes.length }, 201);
    });
  };
  upload('/messages/upload', STAND_IN_MAX_FILE_BYTES, 'messages', (ext) => ext in FILE_TYPES && ext !== 'aac' && ext !== 'm4a');
  upload('/messages/upload-voice', STAND_IN_MAX_VOICE_BYTES, 'voice', (ext) => ext === 'aac' || ext === 'm4a');
}

export function messagesRoutes(ctx: StandInContext): Router {
  const { state } = ctx;
  const router = Router();
  const signedIn = requireAuth(state);
  const lookups = chatLookups(state);
  conversationRoutes(router, state, signedIn, lookups);
  timelineRoutes(router, state, signedIn, lookups);
  moderationRoutes(router, signedIn, lookups);
  uploadRoutes(router, state, signedIn);
  return router;
}

/** Test control: the physiotherapist writes into a conversation (the sample patient's first by default). */
export function messagesTestRoutes(ctx: StandInContext): Router {
  const { state, realtime } = ctx;
  const testRouter = Router();
  testRouter.post('/messages/reply', (req, res) => {
    const body = bodyOf(req);
    const account = state.accountByEmail(text(body, 'email') ?? SAMPLE_PATIENT.email);
    if (!account) refuse(404, 'No such account', 'NOT_FOUND');
    const wanted = text(body, 'conversationId');
    // Without a conversation id the patient's first stored one is used; with an id it must still
    // belong to that patient.
    const conversation = state.conversations.find((c) => c.patientId === account.id && (wanted === null || c.id === wanted));
    if (!conversation) refuse(404, 'Conversation not found', 'NOT_FOUND');
    const message: JsonObject = {
      id: state.newId('msg'),
      conversationId: String(conversation.id),
      type: 'text',
      content: text(body, 'content') ?? 'Hello from your physiotherapist',
      senderRole: 'physiotherapist',
      senderId: `usr_${String(conversation.physiotherapistId)}`,
      isRead: false,
      isSpam: false,
      createdAt: state.nowIso(),
    };
    // Stored before the event goes out, so an app that reloads the timeline on hearing it finds
    // the message. The event carries only the two ids, not the text.
    timelineIn(state, String(conversation.id)).push({ type: 'message', data: message });
    const delivered = realtime.emitTo(account.id, 'new_message', { conversationId: String(conversation.id), messageId: String(message.id) });
    reply(res, { message, delivered });
  });

  /** Test control: fills the sample conversation with `count` messages, sent in pages of `pageSize` (all of them by default). */
  testRouter.post('/messages/fill', (req, res) => {
    const body = bodyOf(req);
    const count = typeof body.count === 'number' && Number.isInteger(body.count) && body.count > 0 && body.count <= 20_000 ? body.count : null;
    if (count === null) refuse(400, 'count must be a whole number from 1 to 20000', 'VALIDATION_ERROR');
    const conversation = state.conversations.find((c) => c.id === 'conv_sana');
    if (!conversation) refuse(404, 'Conversation not found', 'NOT_FOUND');
    const id = String(conversation.id);
    // Replaces the whole timeline rather than adding to it, so filling twice does not add up.
    state.messaging.timelines.set(id, longTimeline(new Date(state.clock()), id, conversation.patientId, `usr_${String(conversation.physiotherapistId)}`, count));
    // Stays in force for later timeline requests. A count of 500 with a page size of 50 takes ten
    // pages; without a page size all 500 come at once.
    state.messaging.pageSize = typeof body.pageSize === 'number' && body.pageSize > 0 ? Math.trunc(body.pageSize) : count;
    reply(res, { conversationId: id, count, pageSize: state.messaging.pageSize });
  });
  return testRouter;
}

/** The uploaded files, at the server's origin as the app resolves them. */
export function uploadedFiles(ctx: StandInContext): Router {
  const router = Router();
  router.get(/^\/uploads\/.+/, (req, res, next) => {
    // The path without its query string is the key the upload was stored under. An unknown one is
    // passed on to later handlers.
    const file = ctx.state.messaging.uploads.get(req.path);
    if (!file) {
      next();
      return;
    }
    res.setHeader('Content-Type', file.mime);
    // Makes the browser keep to the declared content type instead of guessing one from the bytes.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Disposition', 'inline');
    res.send(file.bytes);
  });
  return router;
}
