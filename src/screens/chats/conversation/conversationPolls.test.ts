/*
 * Exercises `ConversationPolls` against scripted REST replies, checking the requests sent, the
 * polls stored and the outcome returned. The owner made by `pollsOf` has a token and stays live,
 * so these cases end in 'done', 'failed' or a thrown error, not in 'skipped'. A scripted refusal
 * must leave earlier polls alone, while an error of another type must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '../../../models/message';
import { Poll, PollOption } from '../../../models/poll';
import { FakeRest, settle } from '../../../providers/socialFixture';
import { ApiException } from '../../../services/apiException';
import { msg } from './conversationFixture';
import { ConversationPolls, type PollService } from './conversationPolls';

const poll = (id: string, myVote?: string, votes = 0) =>
  new Poll(id, 'Lunch?', false, votes, myVote, [new PollOption('o1', 'Pizza', votes)], new Date(0));
/**
 * A function, so the rejected promise comes into being only when the request is made.
 * `ApiException` is a type that `isRequestFailure` accepts, which leads to 'failed'.
 */
const refused = () => Promise.reject(new ApiException('Refused.', 403));

function pollsOf(rest: FakeRest, groupId: string | undefined = 'g1') {
  const appended: Message[] = [];
  let changes = 0;
  const polls = new ConversationPolls({
    groupId,
    service: rest.service<PollService>(['createPoll', 'getPoll', 'vote', 'retractVote']),
    token: () => 'tok',
    live: () => true,
    changed: () => changes++,
    appended: (m) => appended.push(m),
  });
  // `changes` is handed out as a function because the bare number would stay at 0; `appended` is
  // one shared array and needs no such wrapper.
  return { polls, appended, changes: () => changes };
}

describe('the polls of a group', () => {
  it('fetches a poll once while its fetch runs, and again after a failed one', async () => {
    const rest = new FakeRest();
    const { polls } = pollsOf(rest);
    rest.once('getPoll', refused);
    // The first call marks 'p1' as loading before it awaits anything, so the second returns
    // without a request. The refusal then clears the mark, which is what allows the next round to
    // fetch.
    void polls.ensureLoaded('p1');
    void polls.ensureLoaded('p1');
    await settle();
    expect([rest.take().length, polls.polls.has('p1'), polls.pollsLoading.size]).toEqual([1, false, 0]);
    const held = rest.hold<Poll>('getPoll');
    void polls.ensureLoaded('p1');
    void polls.ensureLoaded('p1');
    expect(polls.pollsLoading.has('p1')).toBe(true);
    held.resolve(poll('p1'));
    await settle();
    void polls.ensureLoaded('p1');
    // The earlier `take` emptied the log, so this 1 covers the second round alone: one call
    // fetched, one met the running fetch and the last found the poll stored.
    expect([rest.take().length, polls.polls.get('p1')?.id]).toEqual([1, 'p1']);
  });

  it('a vote and a withdrawal replace the poll; a refused one says so and leaves it as it was', async () => {
    const rest = new FakeRest();
    const { polls } = pollsOf(rest);
    rest.once('vote', async () => poll('p1', 'o1', 1));
    expect(await polls.vote('p1', 'o1')).toBe('done');
    expect(polls.polls.get('p1')?.myVote).toBe('o1');
    rest.once('retractVote', refused);
    expect(await polls.retract('p1')).toBe('failed');
    expect(polls.polls.get('p1')?.myVote).toBe('o1');
    rest.once('vote', refused);
    expect(await polls.vote('p1', 'o1')).toBe('failed');
    // Refused requests are logged too, so all three appear although only the first changed the
    // poll.
    expect(rest.take()).toEqual([
      'vote {"groupChatId":"g1","pollId":"p1","optionId":"o1","token":"tok"}',
      'retractVote {"groupChatId":"g1","pollId":"p1","token":"tok"}',
      'vote {"groupChatId":"g1","pollId":"p1","optionId":"o1","token":"tok"}',
    ]);
  });

  it('a created poll is stored and its message appended; a refused one appends nothing', async () => {
    const rest = new FakeRest();
    const { polls, appended } = pollsOf(rest);
    const made = { message: msg('m9', 9), poll: poll('p9') };
    rest.once('createPoll', async () => made);
    const input = { question: 'Lunch?', options: ['Pizza', 'Soup'], anonymous: true };
    expect(await polls.create(input)).toBe('done');
    // The poll is stored straight from the creation reply; no `getPoll` is needed for its bubble.
    expect([appended.map((m) => m.id), polls.polls.get('p9')]).toEqual([['m9'], made.poll]);
    rest.once('createPoll', refused);
    expect(await polls.create(input)).toBe('failed');
    expect(appended).toHaveLength(1);
  });

  it('a program fault is not taken for a refusal', async () => {
    const rest = new FakeRest();
    const { polls } = pollsOf(rest);
    // `refused` rethrows whatever is not a request failure, so the promise rejects instead of
    // giving 'failed'.
    rest.once('vote', () => Promise.reject(new TypeError('bug')));
    await expect(polls.vote('p1', 'o1')).rejects.toThrow(TypeError);
  });
});
