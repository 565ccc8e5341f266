/** What the share sheet is given for an invitation. */
export interface InvitationContent {
  title: string;
  message: string;
  subject: string;
  /** The product's web page. */
  url: string;
}

/** Shared through the sheet, copied where there is no sheet, or dismissed by the player. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type OpenInvitationSheet = (content: InvitationContent) => Promise<ShareOutcome>;
