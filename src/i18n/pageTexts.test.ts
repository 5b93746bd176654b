/*
 * Sends the Arabic start texts through the build's block into a small fake page and back out
 * through the reader, then gives the reader pages it can't use. What comes back must equal what
 * went in, and an unusable block must give null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { ar } from './ar';
import { enStart } from './enStart';
import type { Messages } from './messages';
import { inlineScriptHashes } from '../../tools/contentSecurity';
import { arabicStart, startTextsBlock } from '../../tools/earlyRequests';
import { startTextsInPage, type TextsPage } from './pageTexts';

/** A page holding the given HTML's elements by id, their text as the HTML parser would give it. */
function pageOf(html: string): TextsPage {
  return {
    getElementById: (id) => {
      // The lazy group ends at the first closing tag, as an HTML parser would, so an unescaped one
      // inside a text would cut the JSON short.
      const found = html.match(new RegExp(`<script[^>]*\\sid="${id}"[^>]*>([\\s\\S]*?)</script>`));
      return found ? { textContent: found[1] } : null;
    },
  };
}

describe("the Arabic start's texts in the page", () => {
  it('hold the Arabic of every screen whose English is in the first bundle, and are read back whole', () => {
    const start = arabicStart();
    expect(Object.keys(start).sort()).toEqual(Object.keys(enStart).sort());
    for (const screen of Object.keys(enStart) as (keyof Messages)[]) expect(start[screen]).toEqual(ar[screen]);
    expect(startTextsInPage('ar', pageOf(startTextsBlock(start)))).toEqual(start);
  });

  it('cannot close their element early, and need no hash in the content security policy', () => {
    const hostile = { menu: { ...ar.menu, home: 'a</script><script>alert(1)</script>' } } as Partial<Messages>;
    const block = startTextsBlock(hostile);
    expect(block.match(/<\/script>/g)).toHaveLength(1);
    expect(startTextsInPage('ar', pageOf(block))).toEqual(hostile);
    // Two script elements go in and one hash comes out: the JSON block is data, and only the go()
    // script runs.
    expect(inlineScriptHashes(`<head>${block}<script>go()</script></head>`)).toHaveLength(1);
  });

  it.each([
    { page: '', why: 'no block (a page cut short)' },
    { page: '<script type="application/json" id="brindlebay-texts-ar">{"menu": </script>', why: 'cut text' },
    { page: '<script type="application/json" id="brindlebay-texts-ar"></script>', why: 'an empty block' },
  ])('are none with $why, so that the start fetches the whole catalogue', ({ page }) => {
    // Cut JSON throws and is caught; an empty block is replaced by 'null', which parses to null.
    expect(startTextsInPage('ar', pageOf(page))).toBeNull();
  });

  it('are none in node, which has no page', () => {
    // Naming document throws a ReferenceError in node, inside the reader's try.
    expect(startTextsInPage('ar')).toBeNull();
  });
});
