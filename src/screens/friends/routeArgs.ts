/** The tabs of the friends hub, in their order. */
export enum FriendsTab {
  chats = 0,
  groups = 1,
  requests = 2,
}

/** What "/friends" opens on. */
export class FriendsScreenArgs {
  constructor(readonly initialTab: FriendsTab) {}

  /** Opens the Requests tab, as a tapped request notification does. */
  static readonly requests = new FriendsScreenArgs(FriendsTab.requests);
}
