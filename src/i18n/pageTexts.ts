// The first part of a language's texts written into the page by the build (tools/earlyRequests.ts), so
// that a start in that language draws its first screen without fetching them: on a phone's connection
// the texts' own file came one round trip after the first bundle (the page's first requests hold the
// browser's few connections to the host). It is a data block, never run, read only by a start in that
// language; the rest of the language's texts is fetched beside it.
import type { Language, Messages } from './messages';

/** The id of the page's data block with a language's first texts. */
export const startTextsId = (language: Language): string => 'brindlebay-texts-' + language;

/** Where the data block is looked for: the page's document (the app's own, unless told). */
export interface TextsPage {
  getElementById(id: string): { textContent: string | null } | null;
}

/**
 * The first part of `language`'s catalogue as the page holds it; null when the page has none (a page
 * cut short, node without a document) or it is unreadable, and the start then fetches the whole
 * catalogue.
 */
export function startTextsInPage(language: Language, page?: TextsPage): Partial<Messages> | null {
  try {
    // The build's own page writes an object there, or nothing.
    return JSON.parse(
      (page ?? document).getElementById(startTextsId(language))?.textContent || 'null',
    ) as Partial<Messages> | null;
  } catch {
    return null;
  }
}
