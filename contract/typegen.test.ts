/*
 * Fails when the stored types file differs by even one character from the text a fresh generation
 * gives.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contractTypes, TYPES_FILE } from './typegen';

describe('the generated contract types', () => {
  it('are what the generator gives for the contract as it stands (run npm run contract:types)', async () => {
    expect(readFileSync(TYPES_FILE, 'utf8')).toBe(await contractTypes());
  });
});
