/*
 * Cuts the light and dark `:root` blocks out of theme.css as text, turns their hex custom
 * properties into maps, and requires a contrast ratio of at least 4.5 for chosen pairs. Both maps
 * are built while the suite is collected, and the ratio rests on each colour's relative luminance.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The shop's colours in both themes, read from the style sheet itself: a colour changed later that no
// longer reads on its background fails here before any screen is drawn.
const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/**
 * The search is textual: light is the file's first `:root {`, dark the first one after the media
 * query, each ending at the next `}`. So the light block must come first, and nested braces would
 * cut a block short. A three-digit hex value gets no entry.
 */
function block(of: 'light' | 'dark'): Record<string, string> {
  const text =
    of === 'light'
      ? css.slice(css.indexOf(':root {'), css.indexOf('}', css.indexOf(':root {')))
      : css.slice(css.indexOf('@media (prefers-color-scheme: dark)'));
  const body =
    of === 'light' ? text : text.slice(text.indexOf(':root {'), text.indexOf('}', text.indexOf(':root {')));
  return Object.fromEntries(
    [...body.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{6})/gi)].map((m) => [m[1], m[2].toLowerCase()]),
  );
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const contrast = (a: string, b: string) => {
  // Sorting puts the lighter colour first, so argument order does not matter: black and white give
  // 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('the theme', () => {
  const light = block('light');
  // A colour the dark block leaves out is judged at its light value.
  const dark = { ...light, ...block('dark') };

  it.each([
    { theme: 'light', colours: light, text: '#000000' },
    { theme: 'dark', colours: dark, text: '#ffffff' },
  ])('$theme: the purple reads as text and as a button, the green as text', ({ colours, text }) => {
    const page = colours['--ion-background-color'];
    const card = colours['--ion-card-background'];
    for (const surface of [page, card]) {
      expect(contrast(colours['--ion-color-primary'], surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colours['--ion-color-success-shade'], surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(text, surface)).toBeGreaterThanOrEqual(4.5);
    }
    for (const shade of ['--ion-color-primary', '--ion-color-primary-shade', '--ion-color-secondary'])
      expect(
        contrast(colours[shade], colours[`${shade.replace(/-shade$/, '')}-contrast`]),
      ).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colours['--ion-color-warning-shade'], '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  it("draws the dark theme from the toolkit's dark palette, on the device's setting", () => {
    expect(css).toMatch(/@import '@ionic\/vue\/css\/palettes\/dark\.system\.css';/);
    // Checked on the dark block alone, since the merged map would hide a missing key behind the
    // light one.
    expect(Object.keys(block('dark'))).toEqual(
      expect.arrayContaining(['--ion-background-color', '--ion-text-color']),
    );
  });
});
