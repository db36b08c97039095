import {
  readRecord,
  requireObject,
  requireString,
  requireTimestamp,
  type JsonObject,
} from '../utils/jsonRead';
import { FriendUser } from './friend';

/** A neuron a friend proposes for this user's timeline; "status" and "recipient" are checked, not kept. */
export class CellRequest {
  readonly payload: Readonly<JsonObject>;

  constructor(
    readonly id: string,
    readonly type: string,
    readonly subtype: string,
    payload: JsonObject,
    readonly proposer: FriendUser,
    readonly createdAt: Date,
  ) {
    this.payload = Object.freeze(structuredClone(payload));
    Object.freeze(this);
  }

  /** The proposed persona's title: "" when the payload has none, or something other than a text. */
  get title(): string {
    const title = this.payload.title;
    return typeof title === 'string' ? title : '';
  }

  static fromJson(json: unknown): CellRequest {
    return readRecord('CellRequest', json, (o) => {
      const id = requireString(o, 'id');
      requireString(o, 'status');
      const type = requireString(o, 'type');
      const subtype = requireString(o, 'subtype');
      const payload = requireObject(o, 'payload');
      const proposer = FriendUser.fromJson(requireObject(o, 'proposer'));
      FriendUser.fromJson(requireObject(o, 'recipient'));
      return new CellRequest(id, type, subtype, payload, proposer, requireTimestamp(o, 'createdAt'));
    });
  }
}
