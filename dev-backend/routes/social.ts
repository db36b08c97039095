/*
 * Wires the social endpoints by handing the shared router and context to one registration function
 * after another. The two test registrations and the chat socket receive the context alone; the
 * conversation test hooks register on `ctx.testRouter` rather than on the router passed in here.
 */
import type { BackendContext } from '../context';
import type { Router } from '../router';
import { registerChatSocket } from '../socket';
import { registerSocialCellRequests } from './socialCellRequests';
import { registerSocialChats } from './socialChats';
import { registerSocialConversationTestRoutes } from './socialConversationTest';
import { registerSocialFriends } from './socialFriends';
import { registerSocialGroups } from './socialGroups';
import { registerSocialMessages } from './socialMessages';
import { registerSocialTestRoutes } from './socialTest';

/** Friends, chats, groups, messages, polls, cell requests and the chat socket. */
export function registerSocial(router: Router, ctx: BackendContext): void {
  registerSocialFriends(router, ctx);
  registerSocialChats(router, ctx);
  registerSocialMessages(router, ctx);
  registerSocialGroups(router, ctx);
  registerSocialCellRequests(router, ctx);
  registerSocialTestRoutes(ctx);
  registerSocialConversationTestRoutes(ctx);
  registerChatSocket(ctx);
}
