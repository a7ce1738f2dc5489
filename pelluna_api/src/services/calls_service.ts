/**
 * Starting, ending and declining voice calls, and asking for the active call.
 * (Accepting and acknowledging the ring go through the REST client directly.)
 */
import { plSegment, type PlApiClient } from '../api_client';
import { plIsObject, type PlJsonObject } from '../json';
import { PlApiException, plErrorText } from '../errors';
import { plDataObjectOrBody, plExtractServerCode, plIsSuccess, plPayloadObjectOr, plRawErrorText } from '../replies';

export class PlCallsService {
  constructor(private readonly api: PlApiClient) {}

  /**
   * The new call ("callId" or "id", "livekitUrl", "accessToken", "calleeReachable").
   * A refusal raises the typed error with the server's text and code (a busy
   * line is CALL_BUSY); a failure before any reply raises the REST client's
   * typed error.
   */
  async startCall(conversationId: string): Promise<PlJsonObject> {
    const reply = await this.api.rawClient.post('/calls/start', { conversationId, kind: 'voice' });
    if (!plIsSuccess(reply.status)) {
      throw new PlApiException(plRawErrorText(reply.body, `Could not start call (${reply.status})`), reply.status === 0 ? null : reply.status, plExtractServerCode(reply.body));
    }
    return plDataObjectOrBody(reply.body) ?? {};
  }

  /** The call under way for this user, or none (also on any failure). */
  async getActive(): Promise<PlJsonObject | null> {
    try {
      return await this.checkActive();
    } catch {
      return null;
    }
  }

  /** The call under way for this user, or none when the server says so; a failure to get an answer raises. */
  async checkActive(): Promise<PlJsonObject | null> {
    const payload = plPayloadObjectOr(await this.api.get('/calls/active'), null);
    return payload !== null && plIsObject(payload.call) ? payload.call : null;
  }

  async endCall(callId: string): Promise<boolean> {
    try {
      await this.api.post(`/calls/${plSegment(callId)}/end`);
      return true;
    } catch {
      return false;
    }
  }

  async declineCall(callId: string): Promise<boolean> {
    try {
      await this.api.post(`/calls/${plSegment(callId)}/decline`);
      return true;
    } catch (error) {
      console.log(`[decline] api.post /calls/${callId}/decline FAILED: ${plErrorText(error)}`);
      return false;
    }
  }
}
