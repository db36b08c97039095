/*
 * Lists, sends and answers proposals between friends through the ApiClient. The three public lists
 * share one private helper and differ only in their path. A proposal is posted under the friend's
 * id, while accept and decline address the request by its own id. A persona that accept gets back
 * passes through personaFromBackend, so "localPath" entries in its media lists are dropped before
 * the caller sees it.
 */
import { CellRequest } from '../models/cellRequest';
import type { Persona } from '../models/persona';
import { apiPath } from '../utils/apiPath';
import { readRecord, type JsonObject } from '../utils/jsonRead';
import type { ApiClient } from './apiClient';
import { personaFromBackend } from './backendPersona';
import { replyList, replyRecord } from './socialReply';

/** Neurons proposed to and by friends. */
export class CellRequestService {
  constructor(readonly api: ApiClient) {}

  async listIncoming(token: string): Promise<CellRequest[]> {
    return this.list('/cell-requests/incoming', token);
  }

  async listOutgoing(token: string): Promise<CellRequest[]> {
    return this.list('/cell-requests/outgoing', token);
  }

  async listDeclined(token: string): Promise<CellRequest[]> {
    return this.list('/cell-requests/declined', token);
  }

  /** Proposes a persona to a friend; `fields` is the editor's submission map, sent as it is. */
  async propose(args: { fields: JsonObject; friendUserId: string; token: string }): Promise<CellRequest> {
    const path = apiPath('friends', args.friendUserId, 'cell-requests');
    const reply = await this.api.post(path, { body: args.fields, token: args.token });
    return replyRecord(reply, 'cellRequest', CellRequest.fromJson);
  }

  /** Accepts a proposal; answers the persona the backend made of it, when the reply holds one. */
  async accept(args: { requestId: string; token: string }): Promise<Persona | undefined> {
    const reply = await this.api.post(apiPath('cell-requests', args.requestId, 'accept'), {
      token: args.token,
    });
    // An absent or null persona gives undefined. Any other value goes to personaFromBackend, so a
    // malformed one is not taken for an absent one.
    return readRecord(`The reply's "persona"`, reply, (o) =>
      o.persona === undefined || o.persona === null ? undefined : personaFromBackend(o.persona),
    );
  }

  async decline(args: { requestId: string; token: string }): Promise<void> {
    await this.api.post(apiPath('cell-requests', args.requestId, 'decline'), { token: args.token });
  }

  /**
   * All three paths must answer their array under the same key, "cellRequests".
   */
  private async list(path: string, token: string): Promise<CellRequest[]> {
    return replyList(await this.api.get(path, { token }), 'cellRequests', CellRequest.fromJson);
  }
}
