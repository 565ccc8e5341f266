// `catalogue check`: previews move and vanish. Every stored preview is asked again at a bounded
// rate; one the store no longer serves is looked up by the song's store id (the store may have
// moved it), and a song without a working preview is retired: no new round draws it, while the
// rounds that already hold it keep it, so no running game loses a question.
import type { Store } from './service.ts';
import type { PreviewCheck, StoreClient } from './store.ts';

export interface CheckReport {
  checked: number;
  moved: number;
  retired: number;
  /** Previews that did not answer clearly (5xx, no connection): left as they were. */
  unsure: number;
}

export interface CheckOptions {
  /** Preview requests per minute at most. */
  perMinute: number;
  /** The store's country code, for looking a moved preview up. */
  country: string;
  now: () => Date;
  onProgress?: (done: number, total: number, report: CheckReport) => void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function checkPreviews(
  db: Store,
  client: StoreClient,
  options: CheckOptions,
): Promise<CheckReport> {
  const songs = await db
    .selectFrom('songs')
    .select(['id', 'url', 'store_id'])
    .where('url', 'is not', null)
    .where('retired_at', 'is', null)
    .orderBy('id')
    .execute();
  const report: CheckReport = { checked: 0, moved: 0, retired: 0, unsure: 0 };
  const gap = 60_000 / options.perMinute;
  let next = 0;
  const paced = async (url: string): Promise<PreviewCheck> => {
    const wait = next - Date.now();
    if (wait > 0) await sleep(wait);
    next = Date.now() + gap;
    return client.checkPreview(url, false);
  };
  for (const song of songs) {
    report.checked += 1;
    const state = await paced(song.url as string);
    if (state === 'unknown') report.unsure += 1;
    if (state === 'gone') {
      const moved = song.store_id
        ? await movedPreview(client, song.store_id, options.country)
        : null;
      if (moved === undefined) {
        report.unsure += 1;
      } else if (moved && moved !== song.url && (await paced(moved)) === 'ok') {
        await db.updateTable('songs').set({ url: moved }).where('id', '=', song.id).execute();
        report.moved += 1;
      } else {
        await db
          .updateTable('songs')
          .set({ retired_at: options.now().toISOString() })
          .where('id', '=', song.id)
          .where('retired_at', 'is', null)
          .execute();
        report.retired += 1;
      }
    }
    options.onProgress?.(report.checked, songs.length, report);
  }
  return report;
}

async function movedPreview(
  client: StoreClient,
  storeId: string,
  country: string,
): Promise<string | null | undefined> {
  try {
    const [track] = await client.lookup([storeId], country, true);
    return track?.previewUrl && /^https?:\/\//.test(track.previewUrl) ? track.previewUrl : null;
  } catch {
    // The store did not answer: nothing is known, so nothing is retired.
    return undefined;
  }
}
