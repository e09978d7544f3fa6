import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { test } from 'node:test';
import { cutFonts, faceRanges } from './fonts.ts';

test('the committed Arabic faces and their ranges are what `npm run fonts` cuts', async () => {
  for (const [path, content] of await cutFonts()) {
    assert.ok(existsSync(path), `${path} is missing: run npm run fonts`);
    assert.ok(readFileSync(path).equals(content), `${path} is out of date: run npm run fonts`);
  }
});

test('the spaces, basic Arabic and the rest of the range are faces apart', () => {
  const { spaces, arabicBasic, arabicExtended, latin } = faceRanges();
  assert.deepEqual(spaces, ['U+0020', 'U+00A0']);
  assert.deepEqual(arabicBasic, ['U+0600-0671', 'U+06D6-06ED', 'U+200C-200E']);
  // The block's letters that other languages add, with the rest of the range.
  assert.deepEqual(arabicExtended.slice(0, 3), ['U+0672-06D5', 'U+06EE-06FF', 'U+0750-077F']);
  assert.ok(!arabicExtended.includes('U+200C-200E'));
  assert.ok(arabicExtended.includes('U+FB50-FDFF'));
  // Latin, around the spaces.
  assert.deepEqual(latin.slice(0, 3), ['U+0000-001F', 'U+0021-009F', 'U+00A1-00FF']);
});
