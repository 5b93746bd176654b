// The form body the backend expects for POST and PUT. It mirrors what the backend was built against:
// members in name order, lists as repeated pairs under the bare name (no brackets), records as their JSON
// text, and a handful of characters ("@", ":", "$", ",", ";") left unescaped.

/** Percent-encodes one name or value: URI-component escaping, with a few characters kept and blanks as "+". */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/%40/g, '@')
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%3B/gi, ';')
    .replace(/%20/g, '+');
}

function valueText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

// Names compared as texts by code unit, so "10" sorts before "2" and "Z" before "a".
function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Encodes a record (or a list, whose positions become the names) as an x-www-form-urlencoded body. */
export function formEncode(data: unknown): string {
  if (data === null || data === undefined || typeof data !== 'object') return '';
  const pairs: string[] = [];
  const add = (name: string, value: unknown): void => {
    pairs.push(`${encodeFormComponent(name)}=${encodeFormComponent(valueText(value))}`);
  };

  if (Array.isArray(data)) {
    // A top-level list: each element is one pair named by its position, its value the element's JSON text.
    const names = data.map((_, i) => String(i)).sort(byText);
    for (const name of names) {
      const element: unknown = data[Number(name)];
      if (element === null || element === undefined) continue;
      add(name, JSON.stringify(element));
    }
    return pairs.join('&');
  }

  const record = data as Record<string, unknown>;
  for (const name of Object.keys(record).sort(byText)) {
    const value = record[name];
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const element of value) {
        // An empty slot in a list says nothing; a pair "name=null" would be read as the text null.
        if (element === null || element === undefined) continue;
        add(name, element);
      }
    } else {
      add(name, value);
    }
  }
  return pairs.join('&');
}
