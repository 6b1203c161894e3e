// A conversation of the signed-in user about one listing, as far as the client keeps it.

/** The text of a conversation's last message. */
export interface ListingChatMessagePreview {
  readonly body: string;
}

export interface ListingConversation {
  readonly id: string;
  readonly listingTitle: string;
  /** "seller" when the user sells the listing; any other value is the buyer's side. */
  readonly myRole: string;
  readonly lastMessagePreview?: ListingChatMessagePreview;
}

/** The user's conversations, in the server's order. */
export interface ListingConversationsPage {
  readonly items: readonly ListingConversation[];
}
