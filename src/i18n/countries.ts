import { currentLanguage } from './index';

// The dialling-code list is the shop's, in English ("Algeria (+213)"). In Arabic the country's name comes
// from the platform's own Arabic region names (nothing added to the bundle); the code stays as it is,
// left to right. A name the platform cannot tell is shown in English rather than guessed.

/** The list's names that are not the platform's English region names. */
const ALIASES: Record<string, string> = {
  'bosnia herzegovina': 'BA',
  'cape verde islands': 'CV',
  congo: 'CG',
  'cyprus south': 'CY',
  'czech republic': 'CZ',
  'guinea - bissau': 'GW',
  'hong kong': 'HK',
  'korea north': 'KP',
  'korea south': 'KR',
  macao: 'MO',
  macedonia: 'MK',
  myanmar: 'MM',
  'norfolk islands': 'NF',
  'northern marianas': 'MP',
  reunion: 'RE',
  'sao tome & principe': 'ST',
  'slovak republic': 'SK',
  'st. kitts': 'KN',
  swaziland: 'SZ',
  tajikstan: 'TJ',
  turkey: 'TR',
  uk: 'GB',
  usa: 'US',
  'virgin islands - british': 'VG',
  'virgin islands - us': 'VI',
};
/** Entries with no region of their own. */
const ARABIC_NAMES: Record<string, string> = {
  'cyprus north': 'شمال قبرص',
  'yemen (north)': 'اليمن الشمالي',
  'yemen (south)': 'اليمن الجنوبي',
};

let regions: Map<string, string> | null = null;
let arabic: Intl.DisplayNames | null = null;

function regionOf(name: string): string | undefined {
  if (regions === null) {
    regions = new Map();
    const english = new Intl.DisplayNames(['en'], { type: 'region' });
    for (let a = 65; a <= 90; a++)
      for (let b = 65; b <= 90; b++) {
        const code = String.fromCharCode(a, b);
        try {
          const label = english.of(code);
          if (label && label !== code) regions.set(label.toLowerCase(), code);
        } catch {
          // not a region code
        }
      }
  }
  return ALIASES[name] ?? regions.get(name);
}

/** A dialling-code entry's label in the language shown: "الجزائر (+213)" in Arabic. */
export function countryLabel(label: string): string {
  if (currentLanguage() !== 'ar' || typeof Intl.DisplayNames !== 'function') return label;
  const match = /^(.*?)\s*(\(\+\d+\))\s*$/.exec(label);
  if (!match) return label;
  const name = match[1].trim().toLowerCase();
  let shown = ARABIC_NAMES[name];
  if (!shown) {
    const region = regionOf(name);
    arabic ??= new Intl.DisplayNames(['ar'], { type: 'region' });
    shown = region ? (arabic.of(region) ?? '') : '';
  }
  return shown ? `${shown} \u2066${match[2]}\u2069` : label;
}
