import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

// A newcomer follows the README's pointers first: each one leads to a file that exists.
const root = join(__dirname, '..');

describe("the README's pointers", () => {
  it.each(['README.md', 'demo-backend/README.md', 'docs/ARCHITECTURE.md'])(
    '%s links only to files that exist',
    (doc) => {
      const text = readFileSync(join(root, doc), 'utf8');
      const targets = [...text.matchAll(/\]\(([^)#\s]+)(?:#[^)]*)?\)/g)]
        .map((match) => match[1])
        .filter((target) => !/^[a-z]+:/i.test(target));
      const missing = targets.filter((target) => !existsSync(join(root, dirname(doc), target)));
      expect(missing).toEqual([]);
    },
  );

  it('leads to the architecture notes where it names them', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8').replace(/\s+/g, ' ');
    const mentions = readme.match(/architecture notes.{0,60}/g) ?? [];
    expect(mentions.length).toBeGreaterThan(0);
    for (const mention of mentions) expect(mention).toContain('[docs/ARCHITECTURE.md](docs/ARCHITECTURE.md)');
  });
});
