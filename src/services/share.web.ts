import { sharedText, type Share } from './share.types';

async function pictureFile(address: string): Promise<File> {
  const blob = await (await fetch(address)).blob();
  return new File([blob], 'quavero.png', { type: blob.type || 'image/png' });
}

const dismissed = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one (with the picture where it can take files);
 * elsewhere the text and the link go to the clipboard, decided at once, while the tap that asked
 * still allows it.
 */
export const share: Share = async (request) => {
  const nav = globalThis.navigator as Navigator | undefined;
  const probe = [new File([], 'probe.png', { type: 'image/png' })];
  try {
    if (request.picture && nav?.canShare?.({ files: probe })) {
      const file = await pictureFile(await request.picture());
      await nav.share({ title: request.title, text: request.message, files: [file] });
      return 'shared';
    }
    if (typeof nav?.share === 'function') {
      await nav.share({ title: request.title, text: request.message, url: request.url });
      return 'shared';
    }
  } catch (error) {
    if (dismissed(error)) return 'dismissed';
    throw error;
  }
  if (!nav?.clipboard) throw new Error('neither a share sheet nor a clipboard');
  await nav.clipboard.writeText(sharedText(request));
  return 'copied';
};
