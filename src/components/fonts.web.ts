/*
 * Supplies the browser's side of createWebFonts: registering a face, finding its file and waiting.
 */
import { Asset } from 'expo-asset';

import { createWebFonts } from './webFonts';

// The DOM typings leave out the set's own methods.
type DocumentFonts = FontFaceSet & { add(face: FontFace): void };

const fonts = createWebFonts({
  addFace(family, url) {
    // JSON.stringify quotes the address, so brackets or spaces in it cannot break the url().
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'block' });
    (document.fonts as DocumentFonts).add(face);
    return face;
  },
  urlOf: (asset) => Asset.fromModule(asset).uri,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

export const { useAppFonts, loadRemainingFonts } = fonts;
