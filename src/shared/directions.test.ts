/*
 * Checks which directional controls `drawnDirections` drops and which it keeps, one table row per
 * nesting rule. A row gives a title, the stored text and the exact text to draw; where a pair
 * survives, the expected text is wrapped by `isolated`, otherwise it stays bare.
 */
import { describe, expect, it } from 'vitest';
import { drawnDirections } from './directions.ts';

/**
 * Written as escapes because these characters are invisible and could reorder the source line
 * itself.
 */
const [LRE, RLE, PDF, LRO, RLO] = ['\u202a', '\u202b', '\u202c', '\u202d', '\u202e'];
const [LRI, RLI, FSI, PDI] = ['\u2066', '\u2067', '\u2068', '\u2069'];
const isolated = (text: string) => `${FSI}${text}${PDI}`;

describe('directional controls of a drawn text', () => {
  it.each([
    ['a text without controls as it is', 'حليب Milk 1L', 'حليب Milk 1L'],
    ['an override that is never closed dropped', `${RLO}1007`, '1007'],
    ['each opener of an embedding left open dropped', `${LRE}a${RLE}b${LRO}c${RLO}d`, 'abcd'],
    ['each isolate left open dropped', `${LRI}a${RLI}b${FSI}c`, 'abc'],
    ['a closer with nothing open dropped', `a${PDF}b${PDI}c`, 'abc'],
    ['a pair kept, the text isolated', `x ${RLE}abc${PDF} y`, isolated(`x ${RLE}abc${PDF} y`)],
    ['an isolate pair kept', `${RLI}abc${PDI}`, isolated(`${RLI}abc${PDI}`)],
    ['an override pair kept around an unclosed one', `${RLO}${LRO}ab${PDF}`, isolated(`${LRO}ab${PDF}`)],
    ['a PDF inside an isolate does not close the embedding outside it', `${RLE}a${LRI}b${PDF}${PDI}`, isolated(`a${LRI}b${PDI}`)],
    ['an embedding left open inside an isolate dropped where the isolate ends', `${LRI}a${RLO}b${PDI}c${PDF}`, isolated(`${LRI}ab${PDI}c`)],
    ['a PDI with only an embedding open closes nothing', `${RLE}a${PDI}`, 'a'],
    ['the innermost open isolate is the one a PDI closes', `${LRI}a${RLI}b${PDI}c`, isolated(`a${RLI}b${PDI}c`)],
    ['what a line break leaves open dropped', `${RLO}ab\n${PDF}c`, 'ab\nc'],
    ['a pair within one line kept across lines', `a\n${RLE}b${PDF}\r\nc`, isolated(`a\n${RLE}b${PDF}\r\nc`)],
    ['the other marks of direction kept', 'a\u200fb\u200ec\u061c', 'a\u200fb\u200ec\u061c'],
  ])('%s', (_name, text, drawn) => {
    // The comparison is exact, so a stray control fails it though both texts may look alike. For
    // RLO LRO "ab" PDF, the PDF closes the inner LRO, the RLO at position 0 is left open and
    // dropped, and the remaining pair gets the isolate.
    expect(drawnDirections(text)).toBe(drawn);
  });
});
