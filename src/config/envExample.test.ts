import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// .env.example is where a newcomer looks for the build's settings: it names every one the code reads.
const root = join(__dirname, '../..');
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });

describe('.env.example', () => {
  it('lists every build setting the app and its build read, and nothing else', () => {
    const read = new Set(
      [...sources(join(root, 'src')), ...sources(join(root, 'tools')), join(root, 'vite.config.ts')].flatMap(
        (file) => readFileSync(file, 'utf8').match(/\bVITE_[A-Z][A-Z_]*\b/g) ?? [],
      ),
    );
    const example = readFileSync(join(root, '.env.example'), 'utf8');
    const listed = [...example.matchAll(/^(VITE_[A-Z_]+)=/gm)].map((match) => match[1]);
    expect(read.size).toBeGreaterThanOrEqual(12);
    expect([...listed].sort()).toEqual([...read].sort());
    // Empty values are the defaults: a copied file changes nothing until a value is filled in.
    expect(example.match(/^VITE_[A-Z_]+=.+$/gm)).toBeNull();
  });
});
