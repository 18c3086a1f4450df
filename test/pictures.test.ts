import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

// A picture shown through <img>, or drawn into a shared PNG, sees none of the page's fonts: letters set as text
// would come out in whatever font the device has.
it('every SVG picture draws its letters as outlines, naming no font', () => {
  const svgs = readdirSync('public', { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.svg'));
  expect(svgs.length).toBeGreaterThan(10);
  const withFonts = svgs.filter((f) => /<text\b|font-family|font:/.test(readFileSync(join('public', f), 'utf8')));
  expect(withFonts).toEqual([]);
});
