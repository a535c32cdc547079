/**
 * The calculator's fixed tables and its number rule. Everything here is pure: the tables are
 * built in, and every query returns a new list the caller may keep or change.
 */

const FOREX_COLUMNS = [
  'Pair',
  'Pip value (USD)',
  'Pip value (EUR)',
  'Pip value (GBP)',
  'One pip size',
  'Pip value multiplier',
  'Contract size',
] as const;

type ForexRow = Readonly<Partial<Record<(typeof FOREX_COLUMNS)[number], string>>>;

function row(
  pair: string,
  usd: string,
  eur: string,
  gbp: string,
  pipSize: string,
  multiplier: string,
  contractSize?: string,
): ForexRow {
  const cells: Record<string, string> = {
    Pair: pair,
    'Pip value (USD)': usd,
    'Pip value (EUR)': eur,
    'Pip value (GBP)': gbp,
    'One pip size': pipSize,
    'Pip value multiplier': multiplier,
  };
  // Only the indices have this cell; the others answer "null" for it.
  if (contractSize !== undefined) cells['Contract size'] = contractSize;
  return Object.freeze(cells);
}

// Texts exactly as stored: the calculation parses them, the screen shows the names.
const _forexPairs: readonly ForexRow[] = Object.freeze([
  row('AUDCAD', '1.35845', '1.48960', '1.78142', '0.0001', '10'), // 0
  row('AUDCHF', '0.85830', '0.94189', '1.12586', '0.0001', '10'), // 1
  row('AUDJPY', '148.25402', '162.65732', '194.46975', '0.01', '1000'), // 2
  row('AUDNZD', '1.62631', '1.78261', '2.13130', '0.0001', '10'), // 3
  row('AUDUSD', '1.00', '1.09646', '1.31087', '0.0001', '10'), // 4
  row('CADCHF', '0.85852', '0.94133', '1.12540', '0.0001', '10'), // 5
  row('CADJPY', '148.42750', '162.74499', '194.56970', '0.01', '1000'), // 6
  row('CHFJPY', '148.20903', '162.70168', '194.29860', '0.01', '1000'), // 7
  row('EURAUD', '1.47210', '1.61605', '1.92989', '0.0001', '10'), // 8
  row('EURCAD', '1.35895', '1.49163', '1.78131', '0.0001', '10'), // 9
  row('EURCHF', '0.85738', '0.93959', '1.12139', '0.0001', '10'), // 10
  row('EURDKK', '6.79382', '7.45713', '8.90531', '0.0001', '10'), // 11
  row('EURGBP', '0.76290', '0.83738', '1.00', '0.0001', '10'), // 12
  row('EURHKD', '7.76545', '8.51881', '10.17479', '0.0001', '10'), // 13
  row('EURJPY', '148.22203', '162.60171', '194.08664', '0.01', '1000'), // 14
  row('EURNOK', '10.64254', '11.67553', '13.94055', '0.0001', '10'), // 15
  row('EURNZD', '1.62802', '1.78603', '2.13172', '0.0001', '10'), // 16
  row('EURPLN', '3.93671', '4.31882', '5.15472', '0.0001', '10'), // 17
  row('EURSEK', '10.37852', '11.38588', '13.58960', '0.0001', '10'), // 18
  row('EURTRY', '34.25680', '37.58152', '44.85537', '0.0001', '10'), // 19
  row('EURUSD', '1.00', '1.09691', '1.30875', '0.0001', '10'), // 20
  row('GBPAUD', '1.47366', '1.61648', '1.92865', '0.0001', '10'), // 21
  row('GBPCAD', '1.35936', '1.49112', '1.77863', '0.0001', '10'), // 22
  row('GBPCHF', '0.85813', '0.94122', '1.12280', '0.0001', '10'), // 23
  row('GBPDKK', '6.80592', '7.45853', '8.90182', '0.0001', '10'), // 24
  row('GBPJPY', '148.33450', '162.69832', '194.08652', '0.01', '1000'), // 25
  row('GBPNZD', '1.62881', '1.78628', '2.13089', '0.0001', '10'), // 26
  row('GBPPLN', '3.94203', '4.32352', '5.15669', '0.0001', '10'), // 27
  row('GBPSEK', '10.36604', '11.36920', '13.56013', '0.0001', '10'), // 28
  row('GBPUSD', '1.00', '1.09677', '1.30813', '0.0001', '10'), // 29
  row('NZDCAD', '1.35951', '1.49108', '1.77842', '0.0001', '10'), // 30
  row('NZDCHF', '0.85830', '0.94111', '1.12255', '0.0001', '10'), // 31
  row('NZDJPY', '148.40650', '162.72375', '194.04235', '0.01', '1000'), // 32
  row('NZDUSD', '1.00', '1.09647', '1.30751', '0.0001', '10'), // 33
  row('USDCAD', '1.35969', '1.49086', '1.77780', '0.0001', '10'), // 34
  row('USDCHF', '0.85830', '0.94111', '1.12224', '0.0001', '10'), // 35
  row('USDCZK', '23.12230', '25.35298', '30.23254', '0.001', '100'), // 36
  row('USDDKK', '6.80161', '7.45664', '8.89146', '0.0001', '10'), // 37
  row('USDHKD', '7.76376', '8.51144', '10.14923', '0.0001', '10'), // 38
  row('USDHUF', '364.83204', '399.26899', '477.03870', '0.01', '1000'), // 39
  row('USDJPY', '148.42950', '162.72934', '193.98745', '0.01', '1000'), // 40
  row('USDMXN', '19.33138', '21.19146', '25.28581', '0.0001', '10'), // 41
  row('USDNOK', '10.64051', '11.66563', '13.90644', '0.0001', '10'), // 42
  row('USDPLN', '3.94360', '4.32353', '5.15402', '0.0001', '10'), // 43
  row('USDSEK', '10.36609', '11.36373', '13.55270', '0.0001', '10'), // 44
  row('USDSGD', '1.30385', '1.42911', '1.70442', '0.0001', '10'), // 45
  row('USDTRY', '34.26090', '37.55236', '44.78666', '0.0001', '10'), // 46
  row('USDZAR', '17.42730', '19.10155', '22.78138', '0.0001', '10'), // 47
  row('XAGUSD', '0.02', '0.02', '0.0233754', '0.01', '1'), // 48
  row('XAUEUR', '0.100908', '0.1002', '0.116144', '0.1', '1'), // 49
  row('XAUUSD', '0.1', '0.1', '0.116279', '0.1', '1'), // 50
  row('US30', '1.00', '1.09685', '1.31152', '1', '10', 'True'), // 51
  row('SPX/S&P500', '1.00', '1.09265', '1.30655', '1', '10', 'True'), // 52
  row('US500', '1.00', '1.09370', '1.30694', '1', '10', 'True'), // 53
  row('NASDAQ/NAS100', '1.00', '1.09691', '1.30875', '1', '10', 'True'), // 54
  row('FTSE100', '0.76555', '0.83643', '1.00', '1', '10', 'True'), // 55
  row('GER30/DE40', '0.91165', '1.00', '1.19312', '1', '10', 'True'), // 56
  row('STOXX50', '0.91509', '1.00', '1.19555', '1', '10', 'True'), // 57
  row('JP225', '149.24750', '163.09687', '195.02976', '1', '10', 'True'), // 58
]);

/**
 * Reads the instrument table. -1 means no column or no row:
 * (-1, -1) the row indices "0".."58"; (0, -1) the names; (column 0..6, row 0..58) one cell as
 * text ("null" where the row has none); anything else an empty list.
 */
export function forexPairRetriever(column: number, row: number): string[] {
  if (column === -1 && row === -1) return _forexPairs.map((_, i) => String(i));
  if (column === 0 && row === -1) return _forexPairs.map((r) => r.Pair as string);
  if (isIndex(column, FOREX_COLUMNS.length) && isIndex(row, _forexPairs.length)) {
    return [String(_forexPairs[row][FOREX_COLUMNS[column]] ?? null)];
  }
  return [];
}

const _accountCurrencies: readonly (readonly [currency: string, symbol: string])[] = Object.freeze([
  ['USD', '$'],
  ['EUR', '€'],
  ['GBP', '£'],
]);

/**
 * Reads the account currency table (column 0 "Currency", 1 "Symbol"). -1 means no column or no
 * row: (-1, -1) the row indices; (0 or 1, -1) the whole column; (0 or 1, row 0..2) one cell;
 * anything else an empty list.
 */
export function accountCurrencyRetriever(column: number, row: number): string[] {
  if (column === -1 && row === -1) return _accountCurrencies.map((_, i) => String(i));
  if (!isIndex(column, 2)) return [];
  if (row === -1) return _accountCurrencies.map((r) => r[column]);
  if (isIndex(row, _accountCurrencies.length)) return [_accountCurrencies[row][column]];
  return [];
}

function isIndex(value: number, length: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < length;
}

/**
 * Trimmed at both ends: the Unicode white space characters, plus the byte-order mark that
 * pasted text sometimes carries.
 */
function isWhiteSpace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function isSign(c: number): boolean {
  return c === 0x2b || c === 0x2d;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** The text between the white space at both ends, or null when it is not a number. */
function numberText(text: string): string | null {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  return isLiteral(text, start, end) ? text.slice(start, end) : null;
}

/** [+-] (digits [. digits?] | . digits) ([eE] [+-] digits)?, or [+-] Infinity / NaN. */
function isLiteral(s: string, start: number, end: number): boolean {
  let i = start;
  if (i < end && isSign(s.charCodeAt(i))) i++;
  if (i >= end) return false;
  const first = s.charCodeAt(i);
  if (first === 0x49 || first === 0x4e) {
    const word = s.slice(i, end);
    return word === 'Infinity' || word === 'NaN';
  }

  const intStart = i;
  while (i < end && isDigit(s.charCodeAt(i))) i++;
  let digits = i - intStart;
  if (i < end && s.charCodeAt(i) === 0x2e) {
    i++;
    const fracStart = i;
    while (i < end && isDigit(s.charCodeAt(i))) i++;
    digits += i - fracStart;
  }
  if (digits === 0) return false;

  // "e" or "E"
  if (i < end && (s.charCodeAt(i) | 0x20) === 0x65) {
    i++;
    if (i < end && isSign(s.charCodeAt(i))) i++;
    const expStart = i;
    while (i < end && isDigit(s.charCodeAt(i))) i++;
    if (i === expStart) return false;
  }
  return i === end;
}

/** Whether the text is a decimal number (white space at both ends allowed). */
export function isNumber(text: string): boolean {
  return numberText(text) !== null;
}

/**
 * The nearest double of a number text; 0 for a text that is not a number. A literal beyond the
 * double range becomes an infinite value.
 */
export function parseNumber(text: string): number {
  const literal = numberText(text);
  return literal === null ? 0 : Number(literal);
}
