import type { Message } from '../../../models/message';
import type { Poll } from '../../../models/poll';
import type { GroupChatService } from '../../../services/groupChatService';
import { isRequestFailure } from './conversationRemote';

export const createPollFailedText = 'Could not create the poll.';
export const voteFailedText = 'Could not record your vote.';
export const retractFailedText = 'Could not retract your vote.';

/** How a poll request ended: done, refused (say so), or not tried or no longer shown. */
export type PollOutcome = 'done' | 'failed' | 'skipped';

export type PollService = Pick<GroupChatService, 'createPoll' | 'getPoll' | 'vote' | 'retractVote'>;

/** What the poll part needs of its conversation. */
export interface PollsOwner {
  readonly groupId: string | undefined;
  readonly service: PollService;
  token(): string | undefined;
  live(): boolean;
  changed(): void;
  /** A created poll's message joins the list, which then goes to its end. */
  appended(message: Message): void;
}

/** What the poll dialog answers. */
export interface NewPoll {
  question: string;
  options: readonly string[];
  anonymous: boolean;
}

/**
 * The polls of a group conversation by id: fetched once per bubble that lacks one (one fetch per
 * poll at a time), replaced by each vote, withdrawal and "poll:updated" event.
 */
export class ConversationPolls {
  private map: ReadonlyMap<string, Poll> = new Map();
  private readonly loading = new Set<string>();

  constructor(private readonly owner: PollsOwner) {}

  get polls(): ReadonlyMap<string, Poll> {
    return this.map;
  }

  /** Ids whose fetch is running. */
  get pollsLoading(): ReadonlySet<string> {
    return this.loading;
  }

  put(poll: Poll): void {
    this.map = new Map(this.map).set(poll.id, poll);
    this.owner.changed();
  }

  async create(poll: NewPoll): Promise<PollOutcome> {
    const { token, groupChatId } = this.scope();
    if (token === undefined || groupChatId === undefined) return 'skipped';
    try {
      const made = await this.owner.service.createPoll({ groupChatId, token, ...poll });
      if (!this.owner.live()) return 'skipped';
      this.map = new Map(this.map).set(made.poll.id, made.poll);
      this.owner.appended(made.message);
      return 'done';
    } catch (e) {
      return this.refused(e);
    }
  }

  /** Fetches a poll a bubble shows without it; a failure leaves the bubble waiting. */
  async ensureLoaded(pollId: string): Promise<void> {
    const { token, groupChatId } = this.scope();
    if (this.map.has(pollId) || this.loading.has(pollId)) return;
    if (token === undefined || groupChatId === undefined) return;
    this.loading.add(pollId);
    try {
      const poll = await this.owner.service.getPoll({ groupChatId, pollId, token });
      if (this.owner.live()) this.put(poll);
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
    } finally {
      this.loading.delete(pollId);
    }
  }

  vote(pollId: string, optionId: string): Promise<PollOutcome> {
    return this.change((groupChatId, token) =>
      this.owner.service.vote({ groupChatId, pollId, optionId, token }),
    );
  }

  retract(pollId: string): Promise<PollOutcome> {
    return this.change((groupChatId, token) =>
      this.owner.service.retractVote({ groupChatId, pollId, token }),
    );
  }

  private async change(request: (groupChatId: string, token: string) => Promise<Poll>): Promise<PollOutcome> {
    const { token, groupChatId } = this.scope();
    if (token === undefined || groupChatId === undefined) return 'skipped';
    try {
      const poll = await request(groupChatId, token);
      if (!this.owner.live()) return 'skipped';
      this.put(poll);
      return 'done';
    } catch (e) {
      return this.refused(e);
    }
  }

  private refused(e: unknown): PollOutcome {
    if (!isRequestFailure(e)) throw e;
    return this.owner.live() ? 'failed' : 'skipped';
  }

  private scope() {
    return { token: this.owner.token(), groupChatId: this.owner.groupId };
  }
}
