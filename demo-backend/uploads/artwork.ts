// Pictures drawn by code: flat pet-supply artwork (a motif for the kind of pet, the name of the thing
// shown) so that every category, slide, offer, product and store has a picture of its own.

export type Motif =
  'bone' | 'paw' | 'feather' | 'fish' | 'carrot' | 'leaf' | 'cross' | 'comb' | 'ball' | 'biscuit';

/** The motif and colours of each top-level category. */
export const THEMES: Record<number, { motif: Motif; back: string; ink: string; accent: string }> = {
  1: { motif: 'bone', back: '#f6e7cf', ink: '#5b3b1a', accent: '#c98a3d' },
  2: { motif: 'paw', back: '#e8e2f4', ink: '#3d2b63', accent: '#8a6cc9' },
  3: { motif: 'feather', back: '#e1f3e6', ink: '#1f5230', accent: '#46a36a' },
  4: { motif: 'fish', back: '#dcecf8', ink: '#143f66', accent: '#3a86c8' },
  5: { motif: 'carrot', back: '#fbe8dc', ink: '#6b3315', accent: '#e0793a' },
  6: { motif: 'leaf', back: '#e9f0d8', ink: '#3c4a12', accent: '#8aa331' },
  7: { motif: 'cross', back: '#fde4e6', ink: '#6b1a24', accent: '#d64556' },
  8: { motif: 'comb', back: '#dff4f3', ink: '#12504c', accent: '#2fa39a' },
  9: { motif: 'ball', back: '#fff3cf', ink: '#5e4700', accent: '#e8b21c' },
  10: { motif: 'biscuit', back: '#f3e6da', ink: '#4e2f1b', accent: '#b77b4b' },
};

/**
 * All five characters are replaced in one pass, so the ampersand of an entity just written is not
 * escaped again: "A & B" becomes "A &amp; B". The fallback to the character itself only satisfies
 * the type checker, since the pattern matches nothing outside the table.
 */
export const escapeXml = (text: string): string =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/** The motif drawn in a 100 × 100 box. */
function motif(kind: Motif, fill: string): string {
  // There is no default branch, so under strict null checks a kind added to Motif without a
  // drawing here fails to compile.
  switch (kind) {
    case 'bone':
      return `<g fill="${fill}"><rect x="22" y="42" width="56" height="16" rx="6"/><circle cx="20" cy="40" r="10"/><circle cx="20" cy="60" r="10"/><circle cx="80" cy="40" r="10"/><circle cx="80" cy="60" r="10"/></g>`;
    case 'paw':
      return `<g fill="${fill}"><ellipse cx="50" cy="64" rx="20" ry="16"/><circle cx="26" cy="42" r="8"/><circle cx="40" cy="28" r="8"/><circle cx="60" cy="28" r="8"/><circle cx="74" cy="42" r="8"/></g>`;
    case 'feather':
      return `<g fill="${fill}"><ellipse cx="48" cy="58" rx="28" ry="20"/><circle cx="70" cy="36" r="13"/><polygon points="82,34 96,38 82,42"/><polygon points="20,56 4,46 8,66"/></g>`;
    case 'fish':
      return `<g fill="${fill}"><ellipse cx="44" cy="50" rx="30" ry="18"/><polygon points="70,50 94,32 94,68"/><circle cx="30" cy="45" r="4" fill="#ffffff"/></g>`;
    case 'carrot':
      // The fill sits on the root alone and not on the group, because the green leaves are strokes
      // with a colour of their own that no theme changes.
      return `<g><polygon points="38,30 62,30 50,92" fill="${fill}"/><path d="M50 30 C40 12 30 14 30 14 M50 30 C52 10 58 8 58 8 M50 30 C62 16 72 18 72 18" stroke="#4f9a3a" stroke-width="6" fill="none" stroke-linecap="round"/></g>`;
    case 'leaf':
      return `<g><path d="M14 86 C14 30 50 10 88 12 C86 52 66 88 14 86 Z" fill="${fill}"/><path d="M14 86 L70 30" stroke="#ffffff" stroke-width="4"/></g>`;
    case 'cross':
      return `<g fill="${fill}"><rect x="38" y="14" width="24" height="72" rx="5"/><rect x="14" y="38" width="72" height="24" rx="5"/></g>`;
    case 'comb':
      // Nine teeth start at x = 15, 23 and so on up to 79, each 4 wide. The last ends at 83,
      // inside the back of the comb, which runs from 12 to 88. The teeth begin at y = 40, two
      // units inside the back, so no gap shows.
      return `<g fill="${fill}"><rect x="12" y="26" width="76" height="16" rx="4"/>${Array.from({ length: 9 }, (_, i) => `<rect x="${15 + i * 8}" y="40" width="4" height="34" rx="2"/>`).join('')}</g>`;
    case 'ball':
      return `<g><circle cx="50" cy="50" r="36" fill="${fill}"/><path d="M20 30 C44 44 44 56 20 70 M80 30 C56 44 56 56 80 70" stroke="#ffffff" stroke-width="5" fill="none"/></g>`;
    case 'biscuit':
      // The nested lists pair each of three x values with two y values, which gives six holes.
      return `<g><rect x="16" y="24" width="68" height="52" rx="14" fill="${fill}"/>${[30, 50, 70].flatMap((x) => [40, 60].map((y) => `<circle cx="${x}" cy="${y}" r="3" fill="#ffffff"/>`)).join('')}</g>`;
  }
}

/** Breaks a name into lines of at most `width` characters, at blanks. */
export function wrap(text: string, width: number, maxLines: number): string[] {
  // With width 10 and two lines at most, "Salmon Fillet Cat Food" first breaks into "Salmon",
  // "Fillet Cat" and "Food". The third line is then dropped and the second becomes "Fillet Ca…",
  // again 10 characters.
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // A word opening a line is taken without a length check, so one longer than the width stands
    // uncut on its own line.
    if (line === '') line = word;
    else if (line.length + 1 + word.length <= width) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  // The loop stores a line only when the next word does not fit, so the last one is stored here.
  // Blank text gives an empty list, and nothing is drawn for it.
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // One character of the width is kept for the ellipsis. A shorter line keeps all its text and
    // gains the mark, which shows that more followed. maxLines has to be at least 1 for this index
    // to exist.
    kept[maxLines - 1] = `${kept[maxLines - 1]!.slice(0, Math.max(0, width - 1))}…`;
    return kept;
  }
  return lines;
}

/**
 * x is the middle of the lines and y the baseline of the first; each further line sits 1.2 times
 * the font size lower. Size 24 from y = 292 puts three lines at 292, 320.8 and 349.6. Escaping
 * happens here, so callers hand over plain text; escaping it beforehand would show the entities in
 * the picture.
 */
function textLines(lines: string[], x: number, y: number, size: number, fill: string, weight = 700): string {
  return lines
    .map(
      (l, i) =>
        // An Arabic line is laid out right to left, so that "150 غ" reads as Arabic writes it.
        `<text x="${x}" y="${y + i * size * 1.2}" font-family="Verdana, Arial, sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle"${/[\u0600-\u06FF]/.test(l) ? ' direction="rtl"' : ''}>${escapeXml(l)}</text>`,
    )
    .join('');
}

/**
 * The body goes in as finished markup without escaping, so names may reach it only through
 * textLines. The view box equals the size, so callers place things in the picture's own units.
 */
const svg = (w: number, h: number, body: string): string =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/**
 * A category without a theme of its own takes that of category 1, so entry 1 must stay in the
 * table.
 */
const theme = (top: number) => THEMES[top] ?? THEMES[1]!;

export function productPicture(name: string, sizeLabel: string, top: number, variant: number): string {
  const t = theme(top);
  // The remainder turns the product id into one of five tilts: -18, -9, 0, 9 or 18 degrees.
  // Product 203 leaves 3 and gets 9 degrees, and its circle moves to x = 260. Nothing is random,
  // so a product looks the same on every request.
  const tilt = (variant % 5) * 9 - 18;
  // The motif's transforms apply from right to left: the 100-unit box grows to 160, is centred on
  // the origin, turned, then moved to (200, 150). Rotating before centring would swing it around
  // its corner.
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${t.back}"/>` +
      `<circle cx="${320 - (variant % 3) * 30}" cy="70" r="46" fill="${t.accent}" opacity="0.25"/>` +
      `<g transform="translate(200 150) rotate(${tilt}) translate(-80 -80) scale(1.6)">${motif(t.motif, t.accent)}</g>` +
      textLines(wrap(name, 20, 3), 200, 292, 24, t.ink) +
      `<rect x="140" y="360" width="120" height="28" rx="14" fill="${t.ink}"/>` +
      textLines([sizeLabel], 200, 380, 16, '#ffffff', 400),
  );
}

/**
 * At scale 2 the motif spans x 200 to 400, the middle of the 600 wide picture. Two name lines are
 * the most that fit the tinted band, with baselines at 350 and 398.
 */
export function categoryPicture(name: string, top: number): string {
  const t = theme(top);
  return svg(
    600,
    400,
    `<rect width="600" height="400" fill="${t.back}"/>` +
      `<rect x="0" y="300" width="600" height="100" fill="${t.accent}" opacity="0.3"/>` +
      `<g transform="translate(200 40) scale(2)">${motif(t.motif, t.accent)}</g>` +
      textLines(wrap(name, 24, 2), 300, 350, 40, t.ink),
  );
}

/**
 * The language changes only the fixed words; the title is drawn as given, so the caller picks its
 * translation. Three title lines end at y = 344.4, clear of the note at 420 that a slide not
 * enabled carries.
 */
export function slidePicture(title: string, top: number, enabled: boolean, language = 'en'): string {
  const t = theme(top);
  return svg(
    1200,
    500,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${t.back}"/><stop offset="1" stop-color="${t.accent}"/></linearGradient></defs>` +
      `<rect width="1200" height="500" fill="url(#g)"/>` +
      `<g transform="translate(820 90) scale(3.2)">${motif(t.motif, '#ffffff')}</g>` +
      textLines(wrap(title, 26, 3), 400, 210, 56, t.ink) +
      (enabled ? '' : textLines([language === 'ar' ? 'قريبًا' : 'coming soon'], 400, 420, 32, t.ink, 400)),
  );
}

/**
 * The date arrives as ready text and is not formatted here, so the caller has to build it in the
 * same language as the one passed in.
 */
export function offerPicture(name: string, until: string, top: number, language = 'en'): string {
  const t = theme(top);
  return svg(
    800,
    400,
    `<rect width="800" height="400" fill="${t.accent}"/>` +
      `<polygon points="0,0 260,0 0,260" fill="#ffffff" opacity="0.9"/>` +
      textLines([language === 'ar' ? 'عرض' : 'OFFER'], 80, 90, 40, t.ink) +
      `<g transform="translate(540 110) scale(2.2)">${motif(t.motif, '#ffffff')}</g>` +
      textLines(wrap(name, 22, 2), 330, 220, 48, '#ffffff') +
      textLines([language === 'ar' ? `حتى ${until}` : `until ${until}`], 330, 340, 26, '#ffffff', 400),
  );
}

/**
 * The page number is printed as given, so the caller counts from 1. Rows are 80 apart from y =
 * 310, and the limit of ten puts the last at 1030 on a page 1100 high; further lines are left out.
 */
export function galleryPicture(offerName: string, page: number, lines: string[], top: number): string {
  const t = theme(top);
  return svg(
    800,
    1100,
    `<rect width="800" height="1100" fill="#ffffff"/><rect width="800" height="220" fill="${t.accent}"/>` +
      textLines(wrap(offerName, 24, 2), 400, 110, 52, '#ffffff') +
      textLines([`Page ${page}`], 400, 200, 24, '#ffffff', 400) +
      lines
        .slice(0, 10)
        .map(
          (l, i) =>
            `<g transform="translate(60 ${270 + i * 80}) scale(0.5)">${motif(t.motif, t.accent)}</g>` +
            textLines([l], 450, 310 + i * 80, 26, t.ink, 400),
        )
        .join(''),
  );
}

/**
 * "North Bay Store" gives "NB": the first letters of the first two words. Empty pieces are
 * filtered out before the first letter is read, which the non-null assertion relies on.
 */
export function storeLogo(name: string): string {
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w[0]!.toUpperCase())
    .slice(0, 2)
    .join('');
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="#ede7f6"/><circle cx="150" cy="150" r="120" fill="#5e35b1"/>` +
      `<g transform="translate(110 40) scale(0.8)">${motif('paw', '#d1c4e9')}</g>` +
      textLines([initials], 150, 200, 72, '#ffffff'),
  );
}
