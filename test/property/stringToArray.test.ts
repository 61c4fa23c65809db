import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { stringToArray } from '../../src/foundation/utils';

// Code units that switch the split into clusters, and others that do not.
const SPECIAL = [
  '\u200d',
  '\ud83d',
  '\ude00',
  '\u0301',
  '\u20d0',
  '\ufe0f',
  '\ufe0e',
  '\ud83c',
  '\udffb',
  '\udde8',
];
const unit = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 1, minLength: 1 }),
  fc.constantFrom(...SPECIAL),
  fc.constantFrom('a', '火', ' ', '\n'),
);
const anyText = fc.array(unit, { maxLength: 40 }).map((u) => u.join(''));

// What a reader sees as one character each.
const CLUSTERS = [
  '\ud83d\udc68\u200d\ud83d\udc69\u200d\ud83d\udc67', // family: three people joined
  '\ud83d\udc4d\ud83c\udffd', // thumbs up, medium skin tone
  '\ud83c\udde8\ud83c\uddf3', // a flag: two regional indicators
  'e\u0301', // e with a combining acute
  '\u2764\ufe0f', // heart with the emoji presentation selector
  '\ud83d\ude00', // a face outside the basic plane
  '\ud83c\udff3\ufe0f\u200d\ud83c\udf08', // rainbow flag: selector and joiner
];
const PLAIN = fc.constantFrom('a', 'Z', '7', '火', '凤', '凰', ' ', '.', '-');

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

describe('stringToArray on arbitrary text', () => {
  it('never throws, and the pieces, joined, give back the text, none of them empty', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.string({ unit: 'binary' })), (text) => {
        const pieces = stringToArray(text);
        expect(pieces.join('')).toBe(text);
        expect(pieces.every((p) => p.length > 0)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('never cuts a surrogate pair in two', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.string({ unit: 'binary' })), (text) => {
        const pieces = stringToArray(text);
        for (let i = 1; i < pieces.length; i++) {
          const prev = pieces[i - 1]!;
          const last = prev.charCodeAt(prev.length - 1);
          expect(isHigh(last) && isLow(pieces[i]!.charCodeAt(0))).toBe(false);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('text with no joiner, surrogate, combining mark or selector splits into single code units', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('a', 'b', '火', '鸟', ' ', '\t', '<', '0', '\u00e9', '\u3000') }),
        (text) => {
          expect(stringToArray(text)).toEqual(text.split(''));
        },
      ),
    );
  });

  it('emoji sequences, flags and marked letters stay whole among plain characters', () => {
    const piece = fc.oneof(fc.constantFrom(...CLUSTERS), PLAIN);
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 20 }), (pieces) => {
        expect(stringToArray(pieces.join(''))).toEqual(pieces);
      }),
      { numRuns: 1000 },
    );
  });
});
