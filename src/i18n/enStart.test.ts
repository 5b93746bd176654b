import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { en } from './en';
import type { MessageKey } from './index';
import { enLater } from './enLater';
import { enStart } from './enStart';

// The modules of the first bundle, followed from the start-up through their imports. The screens' loaders
// and the catalogues' own loaders are not followed: what they fetch waits for the whole catalogue. Every
// other import() is (the chrome, the side menu, live updates, the overlays): that code does not wait, so
// its texts must be in the first part.
const SRC = resolve(__dirname, '..');
const WAITING_LOADERS = [resolve(SRC, 'screens.ts'), resolve(SRC, 'i18n')];

function resolveImport(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  const found = [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find(
    (file) => /\.(ts|vue)$/.test(file) && existsSync(file),
  );
  return found ?? null;
}

function firstBundle(): Map<string, string> {
  const files = new Map<string, string>();
  const visit = (file: string): void => {
    if (files.has(file)) return;
    const text = readFileSync(file, 'utf8');
    files.set(file, text);
    const imports = [
      ...text.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm),
    ];
    const waits = WAITING_LOADERS.some((loader) => file.startsWith(loader));
    const dynamic = waits ? [] : [...text.matchAll(/import\(\s*['"](\.[^'"]+)['"]\s*\)/g)];
    for (const [, specifier] of [...imports, ...dynamic]) {
      const target = resolveImport(file, specifier);
      if (target) visit(target);
    }
  };
  visit(resolve(SRC, 'main.ts'));
  return files;
}

const sections = (catalogue: object): string[] => Object.keys(catalogue);
const allKeys = new Set(
  Object.entries(en).flatMap(([screen, texts]) => Object.keys(texts).map((name) => `${screen}.${name}`)),
);

describe('the first part of the English catalogue', () => {
  const bundle = firstBundle();

  it('is found by following the start-up', () => {
    // A walk that lost its way would find nothing to check.
    expect(bundle.has(resolve(SRC, 'catalog/category/CategoryScreen.vue'))).toBe(true);
    expect(bundle.has(resolve(SRC, 'shell/SideMenu.vue'))).toBe(true);
    expect(bundle.has(resolve(SRC, 'account/login/LoginCtrl.ts'))).toBe(false);
  });

  it('formats no date: a start in Arabic draws with the first texts only, its date names come later', () => {
    expect(bundle.has(resolve(SRC, 'i18n/dates.ts'))).toBe(false);
  });

  it('holds every text the first bundle names', () => {
    const named = new Set<string>();
    const prefixes = new Set<string>();
    for (const text of bundle.values()) {
      for (const [, key] of text.matchAll(/['"`]([a-z][a-zA-Z]*\.[a-zA-Z0-9]+)['"`]/g)) {
        if (allKeys.has(key)) named.add(key);
      }
      // A key put together at run time (`status.s${n}`): its whole screen is needed.
      for (const [, screen] of text.matchAll(/`([a-z][a-zA-Z]*)\.[a-zA-Z0-9]*\$\{/g)) prefixes.add(screen);
    }
    expect(named.size).toBeGreaterThan(30);
    const missing = [...named].filter((key) => !sections(enStart).includes(key.split('.')[0]));
    expect(missing).toEqual([]);
    expect([...prefixes].filter((screen) => !sections(enStart).includes(screen))).toEqual([]);
  });

  it('and the rest together are the whole catalogue, each screen in one of them', () => {
    expect(sections(enStart).filter((screen) => sections(enLater).includes(screen))).toEqual([]);
    expect([...sections(enStart), ...sections(enLater)].sort()).toEqual(sections(en).sort());
  });
});

describe('the rest of the English catalogue', () => {
  it('is looked up once it is in, and a first-part text before', async () => {
    // A fresh translator, without the whole catalogue the unit tests start with.
    vi.resetModules();
    const fresh = await import('./index');
    const [screen, texts] = Object.entries(enLater)[0];
    const [name, text] = Object.entries(texts)[0];
    const key = `${screen}.${name}` as MessageKey;
    expect(fresh.t('splash.welcome')).toBe(enStart.splash.welcome);
    expect(fresh.t(key)).toBe(key);
    await fresh.englishComplete();
    expect(fresh.t(key)).toBe(text);
    expect(fresh.t('splash.welcome')).toBe(enStart.splash.welcome);
  });
});
