import { stemmer } from '@orama/stemmers/russian';

/**
 * Text search folds what Russian writing treats as the same letter: case, and ё written as е (most people
 * type "шуруповерт"). Word forms are matched by their Snowball stems ("дрели" and "дрель" are "дрел").
 */
export function foldText(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

const WORD = /[\p{L}\p{N}]+/gu;

/** The stems of every word of the texts, one space apart: what the stem column of the index holds. */
export function stemsOf(...texts: string[]): string {
  return texts
    .flatMap((text) => foldText(text).match(WORD) ?? [])
    .map((word) => stemmer(word))
    .join(' ');
}

/** The trigram index needs three characters to find anything. */
const MIN_TERM = 3;

const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;

/**
 * The index query for what a user typed: the text anywhere in the title or the description, or every word
 * of it in some form. Null when the text is too short for the index. Each term is quoted, so nothing a
 * user types is read as query syntax.
 */
export function matchExpression(query: string): string | null {
  const folded = foldText(query.trim());
  if ([...folded].length < MIN_TERM) return null;
  const terms = (folded.match(WORD) ?? [])
    .map((word) => {
      const stem = stemmer(word);
      return [...stem].length >= MIN_TERM ? stem : word;
    })
    .filter((term) => [...term].length >= MIN_TERM);
  const anywhere = `{title description} : ${quoted(folded)}`;
  if (terms.length === 0) return anywhere;
  return `(${anywhere}) OR (stems : (${terms.map(quoted).join(' AND ')}))`;
}
