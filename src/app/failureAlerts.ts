import { getLanguage } from '@/api/storage';
import { reportFailure } from '@/env/reportFailure';
import { isLanguageCode, loadTable } from '@/i18n';
import { AlertHelper } from '@/services/AlertHelper';

/** The drop-down alert for a request the server turned away for going too fast, in the stored language. */
export function alertTooManyRequests(): void {
  getLanguage()
    .catch(() => null)
    .then((stored) => loadTable(isLanguageCode(stored) ? stored : 'en'))
    .then((language) => {
      AlertHelper.show(
        'warn',
        language.app_errors.too_many_requests,
        language.app_errors.too_many_requests_body,
      );
    })
    .catch((failure: unknown) => reportFailure('the too-many-requests alert failed', failure));
}
