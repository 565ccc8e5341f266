export interface ShareContent {
  title: string;
  message: string;
  subject: string;
  /** The picture as a data address. */
  url: string;
}

async function pictureFile(dataUrl: string): Promise<File> {
  const blob = await (await fetch(dataUrl)).blob();
  return new File([blob], 'quavero-game.png', { type: blob.type || 'image/png' });
}

/**
 * Browsers that can share files get the share sheet with the picture; the others download it,
 * so the player still has something to post.
 */
export async function shareGame({ title, message, url }: ShareContent): Promise<void> {
  const file = await pictureFile(url);
  const data = { title, text: message, files: [file] };
  if (typeof navigator !== 'undefined' && navigator.canShare?.(data)) {
    await navigator.share(data);
    return;
  }
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
}
