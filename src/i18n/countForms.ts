// Kept free of imports: the English table declares its entries with `counted`.

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * A count-aware entry: one text per plural category of its language, "other" always among them.
 * English needs one and other; Spanish also many (a million and up: "1000000 de monedas").
 */
export type CountForms = Readonly<Partial<Record<PluralCategory, string>> & { other: string }>;

/** Declares a count-aware entry in the English table, so the others may hold more categories. */
export const counted = (forms: CountForms): CountForms => forms;

export function isCountForms(node: unknown): node is CountForms {
  return (
    typeof node === 'object' && node !== null && typeof (node as CountForms).other === 'string'
  );
}
