import {
  optionalBoolean,
  optionalInteger,
  optionalObjectList,
  optionalString,
  readRecord,
  requireObjectList,
  requireString,
  requireTimestamp,
} from '../utils/jsonRead';

/** One answer of a poll; its "voters" entries are checked, not kept. */
export class PollOption {
  constructor(
    /** Sent as "optionId" when voting. */
    readonly id: string,
    readonly text: string,
    readonly voteCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PollOption {
    return readRecord('PollOption', json, (o) => {
      const option = new PollOption(
        requireString(o, 'id'),
        requireString(o, 'text'),
        optionalInteger(o, 'voteCount') ?? 0,
      );
      optionalObjectList(o, 'voters', (voter) => {
        requireString(voter, 'id');
        requireString(voter, 'username');
      });
      return option;
    });
  }
}

/** A poll in a group; the group, message and creator ids are checked, not kept. */
export class Poll {
  readonly options: readonly PollOption[];

  constructor(
    readonly id: string,
    readonly question: string,
    readonly anonymous: boolean,
    readonly totalVotes: number,
    /** The option this user voted for. */
    readonly myVote: string | undefined,
    options: readonly PollOption[],
    readonly createdAt: Date,
  ) {
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Poll {
    return readRecord('Poll', json, (o) => {
      const id = requireString(o, 'id');
      requireString(o, 'groupChatId');
      requireString(o, 'messageId');
      requireString(o, 'creatorId');
      return new Poll(
        id,
        requireString(o, 'question'),
        optionalBoolean(o, 'anonymous') ?? false,
        optionalInteger(o, 'totalVotes') ?? 0,
        optionalString(o, 'myVote'),
        requireObjectList(o, 'options', PollOption.fromJson),
        requireTimestamp(o, 'createdAt'),
      );
    });
  }
}
