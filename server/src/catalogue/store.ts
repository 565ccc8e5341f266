// The music store as the catalogue tools see it: where its Search API answers, and which
// addresses are its song pages (the only links the app is given).

/** Hosts of the store's song pages (`trackViewUrl`); STORE_LINK_HOSTS replaces the list. */
export function storeLinkHosts(): string[] {
  const setting = process.env.STORE_LINK_HOSTS;
  return (setting ? setting.split(',') : ['music.apple.com', 'itunes.apple.com'])
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
}
