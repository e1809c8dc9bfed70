/*
 * Checks the colour table from two sides: how a name becomes a custom property, and whether the
 * style sheets on disk keep to those properties. The sheets are found by walking the source folder
 * at run time, so a new `.css` file is covered without being listed here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colorProperties, colorProperty, colors, cssColor } from './colors';

const src = join(import.meta.dirname, '..');

function styleSheets(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('named colours', () => {
  it.each([
    ['white', '--kelvo-color-white'],
    ['actionBlue', '--kelvo-color-action-blue'],
    ['actionIconBackground', '--kelvo-color-action-icon-background'],
  ] as const)('gives %s to the style sheets as %s', (name, property) => {
    expect(colorProperty(name)).toBe(property);
    expect(colorProperties[property]).toBe(colors[name]);
  });

  it('names every colour under a property of its own', () => {
    // Two names that turned into the same property would collapse into one key of
    // `colorProperties`, and the counts would differ.
    expect(Object.keys(colorProperties)).toHaveLength(Object.keys(colors).length);
  });

  // A misspelt custom property draws nothing and fails nowhere else.
  it('leaves the style sheets only colours by name, each of them set', () => {
    const sheets = styleSheets(src);
    // With no sheet found, the loop below would check nothing and still pass.
    expect(sheets.length).toBeGreaterThan(0);
    for (const sheet of sheets) {
      const text = readFileSync(sheet, 'utf8');
      const where = relative(src, sheet);
      expect({ where, literals: text.match(/#[\da-f]{3,8}\b|\brgba?\(/gi) ?? [] }).toEqual({
        where,
        literals: [],
      });
      const read = [...text.matchAll(/var\((--kelvo-color-[\w-]+)/g)].map((match) => match[1]);
      const unset = read.filter((property) => !(property in colorProperties));
      expect({ where, unset }).toEqual({ where, unset: [] });
    }
  });

  it('writes a 32-bit value with its alpha', () => {
    // The top byte 0xdd is 221, and 221 / 255 rounds to 0.867 at three decimals.
    expect(cssColor(0xdd000000)).toBe(colors.drawerItem);
  });
});
