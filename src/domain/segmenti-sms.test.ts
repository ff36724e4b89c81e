/*
 * Checks how a text is measured and split for SMS. A table passes texts that sit on or just past
 * the size limits through segmentiSms and compares encoding, length and part count. Two further
 * tests read the other fields: the characters outside GSM-7 and the capacity of one part.
 */
import { describe, expect, it } from 'vitest';

import { segmentiSms } from './segmenti-sms';

describe('segmentiSms', () => {
  // Lengths count encoded units, not characters: '€[]' is three extension characters at two
  // septets each, so 6.
  it.each([
    ['empty', '', 'GSM-7', 0, 0],
    ['a panel command', '1234#INS#13#', 'GSM-7', 12, 1],
    ['GSM-7 accents are one septet', 'Però è già #', 'GSM-7', 12, 1],
    ['160 septets fit one message', 'a'.repeat(160), 'GSM-7', 160, 1],
    ['161 septets take two parts', 'a'.repeat(161), 'GSM-7', 161, 2],
    ['306 septets take two parts', 'a'.repeat(306), 'GSM-7', 306, 2],
    ['307 septets take three parts', 'a'.repeat(307), 'GSM-7', 307, 3],
    ['extension characters take two septets', '€[]', 'GSM-7', 6, 1],
    ['80 euro signs are 160 septets', '€'.repeat(80), 'GSM-7', 160, 1],
    // 152 septets then an escape pair: the pair moves whole to the second part.
    ['an escape pair is not split across parts', 'a'.repeat(152) + '€' + 'a'.repeat(7), 'GSM-7', 161, 2],
    ['a character outside GSM-7 makes it UCS-2', 'Casa «1»', 'UCS-2', 8, 1],
    ['70 units fit one UCS-2 message', 'ç'.repeat(70), 'UCS-2', 70, 1],
    ['71 units take two parts', 'ç'.repeat(71), 'UCS-2', 71, 2],
    ['an emoji takes two units', '🏠', 'UCS-2', 2, 1],
    // 66 units then a surrogate pair: the pair moves whole to the second part.
    ['a surrogate pair is not split across parts', 'ç'.repeat(66) + '🏠' + 'ç'.repeat(3), 'UCS-2', 71, 2],
  ])('%s', (_nome, testo, codifica, lunghezza, parti) => {
    const s = segmentiSms(testo);
    expect([s.codifica, s.lunghezza, s.parti]).toEqual([codifica, lunghezza, parti]);
  });

  it('names each character outside GSM-7 once, in order', () => {
    // The repeated guillemets are listed once. Lowercase ç is outside the alphabet although
    // capital Ç is in it.
    expect(segmentiSms('«a» «b» ç 🏠').fuoriGsm).toEqual(['«', '»', 'ç', '🏠']);
    expect(segmentiSms('Ç é').fuoriGsm).toEqual([]);
  });

  it('tells what one part holds', () => {
    expect(segmentiSms('abc').perParte).toBe(160);
    // 200 septets exceed 160, so the capacity reported drops to 153 per part.
    expect(segmentiSms('a'.repeat(200)).perParte).toBe(153);
    expect(segmentiSms('ç').perParte).toBe(70);
    expect(segmentiSms('ç'.repeat(100)).perParte).toBe(67);
  });
});
