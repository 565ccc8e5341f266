import { getLanguage } from '@/api/storage';
import { isLanguageCode, loadTable, type Strings } from '@/i18n';
import { confirmAlert } from '@/services/systemAlert';

/**
 * The table the update question is asked in. It comes before the translation context exists, so
 * it reads the stored choice itself, as the context will: nothing stored is Spanish (the
 * starting language), anything unknown English.
 */
async function storedTable(): Promise<Strings> {
  try {
    const stored = await getLanguage();
    if (stored === null) return await loadTable('es');
    return await loadTable(isLanguageCode(stored) ? stored : 'en');
  } catch {
    return loadTable('es');
  }
}

/** The update service's question: nothing is downloaded until the player agrees. */
export async function confirmUpdate(): Promise<boolean> {
  const { update } = await storedTable();
  return confirmAlert({
    title: update.available_title,
    message: update.available_body,
    cancel: update.later,
    confirm: update.install,
  });
}
