/*
 * Exports the imported `en` table itself under the name `es`.
 */
import { en, type Strings } from './en';

export const es: Strings = en;
