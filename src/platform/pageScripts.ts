// Scripts that the app runs inside a page of its in-app browser. Each is written once, as a function of the
// page's window and document: the phone's browser is handed its source text (the only form it takes),
// while the browser build calls the function itself, so the app's own page never evaluates text and its
// content security policy needs no 'unsafe-eval'. A text that is not one of these is refused there.

export type PageScript = (win: Window, doc: Document) => unknown;

const scripts = new Map<string, PageScript>();

/**
 * The source text of a page script, to hand to `executeScript`. The function must use nothing but its
 * two parameters (its text runs in the page, away from this module).
 */
export function definePageScript(run: PageScript): string {
  const text = `(${run.toString()})(window, document);`;
  scripts.set(text, run);
  return text;
}

/** The function behind a page script's text; undefined for any other text. */
export function pageScriptFor(code: string): PageScript | undefined {
  return scripts.get(code);
}
