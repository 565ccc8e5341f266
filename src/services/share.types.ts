/**
 * What the player shares (an invitation, a win): a text, a link, and perhaps a picture taken only
 * when it is needed.
 */
export interface ShareRequest {
  title: string;
  message: string;
  /** Mail subject where the sheet offers mail. */
  subject?: string;
  /** A link shared with the text. */
  url?: string;
  /** Takes the picture (its address) to share with the text, where pictures can be shared. */
  picture?: () => Promise<string>;
}

/**
 * "shared" through a share sheet; "copied" to the clipboard where there is no sheet (the screen
 * then says so); "dismissed" when the player closed the sheet. Rejects when nothing worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type Share = (request: ShareRequest) => Promise<ShareOutcome>;

/** The text that stands for the share where only text can go (the clipboard). */
export const sharedText = ({ message, url }: ShareRequest): string =>
  url ? `${message} ${url}` : message;
