/*
 * Exports the imported `en` table itself under the name `gr`.
 */
import { en, type Strings } from './en';

export const gr: Strings = en;
