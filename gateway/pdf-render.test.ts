import { describe, expect, it } from 'vitest';
import { isolated, visualRuns } from './pdf-render';

describe('right-to-left lines', () => {
  it.each([
    { text: 'كلفو للتجارة', runs: ['كلفو للتجارة'] },
    { text: 'رقم: A15', runs: ['A15', 'رقم: '] },
    { text: 'الصافي: 1,234.50 جنيه', runs: [' جنيه', '1,234.50', 'الصافي: '] },
    // an Arabic run stays in reading order (the font puts it in visual order), brackets swapped
    { text: 'نقدي (A15) - نعم', runs: ['( - نعم', 'A15', 'نقدي )'] },
    // a right-to-left run of neutral characters is put in visual order here
    { text: '- A15 /', runs: ['/ ', 'A15', ' -'] },
    // an isolated value stays one left-to-right run, its controls not drawn
    { text: `التاريخ: ${isolated('2024-05-01 10:15:00')}`, runs: ['2024-05-01 10:15:00', 'التاريخ: '] },
    { text: 'Kelvo Trading', runs: ['Kelvo Trading'] },
    { text: 'كلفو 🙂', runs: ['كلفو ?'] },
  ])('cuts "$text" into runs in visual order', ({ text, runs }) => {
    expect(visualRuns(text, 'rtl')).toEqual(runs);
  });

  it('keeps a left-to-right line whole', () => {
    expect(visualRuns('Net: 2,570.50', 'ltr')).toEqual(['Net: 2,570.50']);
  });
});
