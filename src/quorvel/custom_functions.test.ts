import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { accountCurrencyRetriever, forexPairRetriever, isNumber, parseNumber } from './custom_functions';

const ROWS = 59;
const cell = (column: number, row: number) => forexPairRetriever(column, row)[0];

describe('forexPairRetriever', () => {
  it('lists the row indices and the names of all 59 instruments in order', () => {
    const indices = forexPairRetriever(-1, -1);
    expect(indices).toEqual(Array.from({ length: ROWS }, (_, i) => String(i)));

    const names = forexPairRetriever(0, -1);
    expect(names).toHaveLength(ROWS);
    expect(names[0]).toBe('AUDCAD');
    expect(names[36]).toBe('USDCZK');
    expect(names[58]).toBe('JP225');
    expect(new Set(names).size).toBe(ROWS);
    expect(names.slice(48, 51)).toEqual(['XAGUSD', 'XAUEUR', 'XAUUSD']);
    expect(names.slice(51)).toEqual([
      'US30',
      'SPX/S&P500',
      'US500',
      'NASDAQ/NAS100',
      'FTSE100',
      'GER30/DE40',
      'STOXX50',
      'JP225',
    ]);
  });

  it.each([
    [0, 20, 'EURUSD'],
    [4, 40, '0.01'],
    [5, 36, '100'],
    [1, 4, '1.00'],
    [0, 0, 'AUDCAD'],
    [1, 0, '1.35845'],
    [2, 2, '162.65732'],
    [3, 2, '194.46975'],
    [4, 0, '0.0001'],
    [3, 12, '1.00'],
    [3, 39, '477.03870'],
    [1, 48, '0.02'],
    [3, 48, '0.0233754'],
    [1, 49, '0.100908'],
    [2, 49, '0.1002'],
    [4, 50, '0.1'],
    [5, 50, '1'],
    [2, 56, '1.00'],
    [1, 58, '149.24750'],
    [3, 58, '195.02976'],
    [6, 51, 'True'],
    [6, 58, 'True'],
    [6, 50, 'null'],
    [6, 0, 'null'],
  ])('cell (%i, %i) is exactly %j', (column, row, text) => {
    expect(forexPairRetriever(column, row)).toEqual([text]);
  });

  it.each([
    [1, -1],
    [6, -1],
    [-1, 0],
    [-1, 58],
    [7, 0],
    [0, 59],
    [3, -2],
    [-2, -1],
    [-2, 0],
    [0, -2],
    [0.5, 1],
    [1, 2.5],
    [Number.NaN, 0],
  ])('(%d, %d) names no cell and yields an empty list', (column, row) => {
    expect(forexPairRetriever(column, row)).toEqual([]);
  });

  it('returns a new list on every call', () => {
    const names = forexPairRetriever(0, -1);
    names[0] = 'changed';
    expect(forexPairRetriever(0, -1)[0]).toBe('AUDCAD');
  });

  // Cross-checks that catch a mistyped cell: the figures follow from what each row is.
  it('agrees with what the instruments are', () => {
    const names = forexPairRetriever(0, -1);
    names.forEach((name, row) => {
      const pipSize = cell(4, row);
      const multiplier = cell(5, row);
      const isIndex = row >= 51;
      const isMetal = row >= 48 && row <= 50;
      expect(cell(6, row), name).toBe(isIndex ? 'True' : 'null');
      if (isIndex) {
        expect([pipSize, multiplier], name).toEqual(['1', '10']);
      } else if (isMetal) {
        expect(multiplier, name).toBe('1');
      } else {
        expect(name, name).toMatch(/^[A-Z]{6}$/);
        const expected = { '0.0001': '10', '0.001': '100', '0.01': '1000' }[pipSize];
        expect(multiplier, name).toBe(expected);
        // One unit of the account currency buys 1.00 of itself.
        ['USD', 'EUR', 'GBP'].forEach((currency, i) => {
          if (name.endsWith(currency)) expect(cell(1 + i, row), name).toBe('1.00');
        });
      }
      // Every conversion figure and pip size is a positive number, so nothing divides by zero.
      for (const column of [1, 2, 3, 4, 5]) {
        expect(isNumber(cell(column, row)), `${name} column ${column}`).toBe(true);
        expect(parseNumber(cell(column, row)), `${name} column ${column}`).toBeGreaterThan(0);
      }
    });
  });
});

describe('accountCurrencyRetriever', () => {
  it.each([
    [-1, -1, ['0', '1', '2']],
    [0, -1, ['USD', 'EUR', 'GBP']],
    [1, -1, ['$', '\u20ac', '\u00a3']],
    [0, 0, ['USD']],
    [0, 1, ['EUR']],
    [0, 2, ['GBP']],
    [1, 0, ['$']],
    [1, 2, ['\u00a3']],
    [2, 0, []],
    [0, 3, []],
    [-1, 0, []],
    [1, -2, []],
    [-2, -1, []],
    [2, -1, []],
  ])('(%i, %i) yields %j', (column, row, expected) => {
    expect(accountCurrencyRetriever(column, row)).toEqual(expected);
  });
});

describe('isNumber and parseNumber', () => {
  it.each([
    ['1', true, 1],
    ['0.10', true, 0.1],
    [' 1.5 ', true, 1.5],
    ['-2', true, -2],
    ['+.5', true, 0.5],
    ['5.', true, 5],
    ['1e3', true, 1000],
    ['1E-3', true, 0.001],
    ['1e+3', true, 1000],
    ['-0', true, -0],
    ['007', true, 7],
    ['Infinity', true, Infinity],
    ['-Infinity', true, -Infinity],
    ['+Infinity', true, Infinity],
    ['NaN', true, NaN],
    ['-NaN', true, NaN],
    ['1e400', true, Infinity],
    ['-1e400', true, -Infinity],
    ['1e-400', true, 0],
    ['\t\n 2 \r\n', true, 2],
    ['\u00a03\u3000', true, 3],
    ['\u20284\u0085', true, 4],
    ['\ufeff5', true, 5],
    ['', false, 0],
    ['   ', false, 0],
    ['.', false, 0],
    ['1,5', false, 0],
    ['1.2.3', false, 0],
    ['0x10', false, 0],
    ['e5', false, 0],
    ['12a', false, 0],
    ['1 000', false, 0],
    ['$5', false, 0],
    ['+', false, 0],
    ['-.', false, 0],
    ['.e1', false, 0],
    ['1e', false, 0],
    ['1e+', false, 0],
    ['1e1.5', false, 0],
    ['+-1', false, 0],
    ['infinity', false, 0],
    ['Inf', false, 0],
    ['nan', false, 0],
    ['Infinity1', false, 0],
    ['1_000', false, 0],
    ['\u0661', false, 0],
    ['1\u200b', false, 0],
  ])('%j: isNumber %s, value %d', (text, number, value) => {
    expect(isNumber(text)).toBe(number);
    expect(parseNumber(text)).toBe(value);
  });

  // Reference: the grammar written once more as a regular expression, with white space taken
  // from Unicode's own property rather than a list of code points.
  const reference =
    /^[\p{White_Space}\ufeff]*[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)[\p{White_Space}\ufeff]*$/u;

  const space = fc.constantFrom(' ', '\t', '\n', '\u00a0', '\u2003', '\u3000', '\u0085', '\ufeff');
  const spaces = fc.array(space, { maxLength: 3 }).map((a) => a.join(''));
  const digits = (min: number) => fc.stringMatching(new RegExp(`^[0-9]{${min},6}$`));
  const sign = fc.constantFrom('', '+', '-');
  const mantissa = fc.oneof(
    digits(1),
    fc.tuple(digits(1), digits(0)).map(([a, b]) => `${a}.${b}`),
    digits(1).map((b) => `.${b}`),
  );
  const exponent = fc.oneof(
    fc.constant(''),
    fc.tuple(fc.constantFrom('e', 'E'), sign, digits(1)).map((parts) => parts.join('')),
  );
  const literal = fc.oneof(
    fc.tuple(sign, mantissa, exponent).map((parts) => parts.join('')),
    fc.tuple(sign, fc.constantFrom('Infinity', 'NaN')).map((parts) => parts.join('')),
  );

  it('accepts every literal of the grammar, surrounded by white space, at its decimal value', () => {
    fc.assert(
      fc.property(spaces, literal, spaces, (before, core, after) => {
        const text = before + core + after;
        expect(isNumber(text)).toBe(true);
        // parseFloat reads the same literal by its own, independent parser.
        expect(Object.is(parseNumber(text), parseFloat(core))).toBe(true);
      }),
    );
  });

  it('agrees with the reference grammar on arbitrary texts', () => {
    const piece = fc.constantFrom(
      ...'0123456789.eE+-, xa_'.split(''),
      'Infinity',
      'NaN',
      'Inf',
      '\u00a0',
      '\t',
      '\u200b',
      '\u0661',
    );
    const text = fc.oneof(
      fc.array(piece, { maxLength: 8 }).map((a) => a.join('')),
      fc.string({ unit: 'binary', maxLength: 6 }),
      // Valid literals with one character changed, dropped or added: the near misses.
      fc
        .tuple(literal, fc.nat(), fc.constantFrom('', '.', 'e', '-', '1', ',', ' ', 'x'))
        .map(
          ([core, at, ch]) =>
            core.slice(0, at % (core.length + 1)) + ch + core.slice((at % (core.length + 1)) + 1),
        ),
    );
    fc.assert(
      fc.property(text, (t) => {
        const expected = reference.test(t);
        expect(isNumber(t)).toBe(expected);
        if (!expected) expect(parseNumber(t)).toBe(0);
      }),
      { numRuns: 2000 },
    );
  });
});
