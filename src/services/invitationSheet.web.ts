import type { OpenInvitationSheet } from './invitationSheet.types';

/**
 * The browser's share sheet where it has one; elsewhere (most desktop browsers) the invitation is
 * copied, so the button still gives the player something to paste.
 */
export const openInvitationSheet: OpenInvitationSheet = async ({ title, message, url }) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message, url });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
  await navigator.clipboard.writeText(`${message} ${url}`);
  return 'copied';
};
