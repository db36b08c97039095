/*
 * Offers the group chat calls of the backend and converts their replies into models. Calls on the
 * group itself, its invitations and its polls are sent from here, while message calls go to a
 * `ConversationMessages` built on the group's path. Both routes share the path helper, so a group
 * has the same address everywhere. No group or token is remembered between calls, and errors are
 * left to the caller.
 */
import { GroupChat, GroupChatInvitation } from '../models/groupChat';
import { Message, type MessageSearchMatch } from '../models/message';
import { Poll } from '../models/poll';
import { apiPath } from '../utils/apiPath';
import type { ApiClient } from './apiClient';
import { ConversationMessages, messageMediaUrl, type MessageUpload } from './conversationMessages';
import { replyList, replyRecord } from './socialReply';

/**
 * Argument parts that the methods combine by intersection, so that a call names its ids and token
 * instead of relying on their order.
 */
type Group = { groupChatId: string };
type Authed = { token: string };

/**
 * Callers append suffixes such as `/mute` directly, so the result must not end in a slash.
 */
function groupPath(groupChatId: string): string {
  return apiPath('group-chats', groupChatId);
}

/** Group chats, their invitations, messages and polls; a group is addressed by `groupChatId`. */
export class GroupChatService {
  constructor(readonly api: ApiClient) {}

  /**
   * Built anew for each call, which is cheap and lets one service serve many groups. Anything that
   * must outlast a call cannot be kept in this object.
   */
  private group(groupChatId: string): ConversationMessages {
    return new ConversationMessages(this.api, groupPath(groupChatId));
  }

  /**
   * Static because the address needs no API client; it uses the same group path as the message
   * calls, so the two cannot drift apart.
   */
  static mediaUrl(args: Group & { messageId: string }): string {
    return messageMediaUrl(groupPath(args.groupChatId), args.messageId);
  }

  async listGroups(token: string): Promise<GroupChat[]> {
    return replyList(await this.api.get('/group-chats', { token }), 'groups', GroupChat.fromJson);
  }

  async listIncomingInvitations(token: string): Promise<GroupChatInvitation[]> {
    const reply = await this.api.get('/group-chats/invitations/incoming', { token });
    return replyList(reply, 'invitations', GroupChatInvitation.fromJson);
  }

  async listOutgoingInvitations(token: string): Promise<GroupChatInvitation[]> {
    const reply = await this.api.get('/group-chats/invitations/outgoing', { token });
    return replyList(reply, 'invitations', GroupChatInvitation.fromJson);
  }

  async create(args: Authed & { memberIds: readonly string[]; name: string }): Promise<GroupChat> {
    // The member list is copied because the parameter is readonly, and the request body gets an
    // array of its own.
    const body = { name: args.name, memberIds: [...args.memberIds] };
    const reply = await this.api.post('/group-chats', { body, token: args.token });
    return replyRecord(reply, 'group', GroupChat.fromJson);
  }

  async mute(args: Group & Authed): Promise<void> {
    await this.api.post(groupPath(args.groupChatId) + '/mute', { token: args.token });
  }

  async unmute(args: Group & Authed): Promise<void> {
    await this.api.post(groupPath(args.groupChatId) + '/unmute', { token: args.token });
  }

  async leave(args: Group & Authed): Promise<void> {
    await this.api.post(groupPath(args.groupChatId) + '/leave', { token: args.token });
  }

  /**
   * Invitations are addressed by their own id below `group-chats/invitations`, so no group id is
   * needed to answer one.
   */
  async acceptInvitation(args: Authed & { invitationId: string }): Promise<void> {
    const path = apiPath('group-chats', 'invitations', args.invitationId, 'accept');
    await this.api.post(path, { token: args.token });
  }

  async declineInvitation(args: Authed & { invitationId: string }): Promise<void> {
    const path = apiPath('group-chats', 'invitations', args.invitationId, 'decline');
    await this.api.post(path, { token: args.token });
  }

  async listMessages(args: Group & Authed & { limit: number }): Promise<Message[]> {
    return this.group(args.groupChatId).list(args.limit, args.token);
  }

  async sendText(args: Group & Authed & { text: string }): Promise<Message> {
    return this.group(args.groupChatId).sendText(args.text, args.token);
  }

  /**
   * The whole argument object serves as the upload, so it also carries `groupChatId` and `token`.
   * The first argument sets the media kind; image, video and audio differ in nothing else here.
   */
  async sendImage(args: Group & Authed & MessageUpload): Promise<Message> {
    return this.group(args.groupChatId).sendMedia('image', args, args.token);
  }

  async sendVideo(args: Group & Authed & MessageUpload): Promise<Message> {
    return this.group(args.groupChatId).sendMedia('video', args, args.token);
  }

  async sendAudio(args: Group & Authed & MessageUpload): Promise<Message> {
    return this.group(args.groupChatId).sendMedia('audio', args, args.token);
  }

  async editMessage(args: Group & Authed & { messageId: string; text: string }): Promise<Message> {
    return this.group(args.groupChatId).edit(args.messageId, args.text, args.token);
  }

  async deleteMessage(args: Group & Authed & { messageId: string }): Promise<void> {
    return this.group(args.groupChatId).delete(args.messageId, args.token);
  }

  async markMessagesRead(args: Group & Authed): Promise<void> {
    return this.group(args.groupChatId).markRead(args.token);
  }

  async searchMessages(args: Group & Authed & { query: string }): Promise<MessageSearchMatch[]> {
    return this.group(args.groupChatId).search(args.query, args.token);
  }

  /** Posts a poll; answers the poll message and its poll. */
  async createPoll(
    args: Group & Authed & { anonymous: boolean; options: readonly string[]; question: string },
  ): Promise<{ message: Message; poll: Poll }> {
    // The body is built field by field, so the token and group id in `args` stay out of it.
    const body = { question: args.question, options: [...args.options], anonymous: args.anonymous };
    const reply = await this.api.post(groupPath(args.groupChatId) + '/polls', { body, token: args.token });
    // One reply carries both records under separate keys. The message is read first, so if that
    // fails the poll is not read, although the backend has already handled the post.
    const message = replyRecord(reply, 'message', Message.fromJson);
    return { message, poll: replyRecord(reply, 'poll', Poll.fromJson) };
  }

  async getPoll(args: Group & Authed & { pollId: string }): Promise<Poll> {
    const reply = await this.api.get(this.pollPath(args), { token: args.token });
    return replyRecord(reply, 'poll', Poll.fromJson);
  }

  /**
   * Answers the poll from the reply, so the caller can show the new state without a further
   * `getPoll`; `retractVote` does the same.
   */
  async vote(args: Group & Authed & { optionId: string; pollId: string }): Promise<Poll> {
    const reply = await this.api.post(this.pollPath(args) + '/vote', {
      body: { optionId: args.optionId },
      token: args.token,
    });
    return replyRecord(reply, 'poll', Poll.fromJson);
  }

  async retractVote(args: Group & Authed & { pollId: string }): Promise<Poll> {
    // Takes back the vote with a DELETE on the path that `vote` posts to. No option id is sent,
    // and the client takes the token as a plain argument here, not in an options object.
    const reply = await this.api.delete(this.pollPath(args) + '/vote', args.token);
    return replyRecord(reply, 'poll', Poll.fromJson);
  }

  /**
   * Joins two paths without a separator, so the second part has to bring its own leading slash:
   * group `g1` and poll `p1` give `/group-chats/g1/polls/p1`. `/vote` is then appended to that.
   */
  private pollPath(args: Group & { pollId: string }): string {
    return groupPath(args.groupChatId) + apiPath('polls', args.pollId);
  }
}
