/**
 * What the plan knows about each instrument beyond the calculator's table: the currency its
 * price is quoted in (the currency its money is made in), the currency bought for currency pairs,
 * and how many units one lot holds. The table's own figures imply the units (checked by
 * instrument_facts.test.ts), so margin and money agree.
 */
export interface InstrumentFacts {
  readonly quote: string;
  /** The currency bought, for currency pairs; null for metals and indices. */
  readonly base: string | null;
  /**
   * Money one lot makes on a move of 1 in price, in the quote currency: 100,000 for a currency
   * pair, the ounces of a metal lot. "contract" for the indices: the contract size chosen.
   */
  readonly unitsPerLot: bigint | 'contract';
}

const FX_LOT = 100_000n;
const fx = (base: string, quote: string): InstrumentFacts => ({ base, quote, unitsPerLot: FX_LOT });
const metal = (quote: string, unitsPerLot: bigint): InstrumentFacts => ({ base: null, quote, unitsPerLot });
const index = (quote: string): InstrumentFacts => ({ base: null, quote, unitsPerLot: 'contract' });

/** By the table's "Pair" name. */
export const INSTRUMENT_FACTS: Readonly<Record<string, InstrumentFacts>> = {
  AUDCAD: fx('AUD', 'CAD'),
  AUDCHF: fx('AUD', 'CHF'),
  AUDJPY: fx('AUD', 'JPY'),
  AUDNZD: fx('AUD', 'NZD'),
  AUDUSD: fx('AUD', 'USD'),
  CADCHF: fx('CAD', 'CHF'),
  CADJPY: fx('CAD', 'JPY'),
  CHFJPY: fx('CHF', 'JPY'),
  EURAUD: fx('EUR', 'AUD'),
  EURCAD: fx('EUR', 'CAD'),
  EURCHF: fx('EUR', 'CHF'),
  EURDKK: fx('EUR', 'DKK'),
  EURGBP: fx('EUR', 'GBP'),
  EURHKD: fx('EUR', 'HKD'),
  EURJPY: fx('EUR', 'JPY'),
  EURNOK: fx('EUR', 'NOK'),
  EURNZD: fx('EUR', 'NZD'),
  EURPLN: fx('EUR', 'PLN'),
  EURSEK: fx('EUR', 'SEK'),
  EURTRY: fx('EUR', 'TRY'),
  EURUSD: fx('EUR', 'USD'),
  GBPAUD: fx('GBP', 'AUD'),
  GBPCAD: fx('GBP', 'CAD'),
  GBPCHF: fx('GBP', 'CHF'),
  GBPDKK: fx('GBP', 'DKK'),
  GBPJPY: fx('GBP', 'JPY'),
  GBPNZD: fx('GBP', 'NZD'),
  GBPPLN: fx('GBP', 'PLN'),
  GBPSEK: fx('GBP', 'SEK'),
  GBPUSD: fx('GBP', 'USD'),
  NZDCAD: fx('NZD', 'CAD'),
  NZDCHF: fx('NZD', 'CHF'),
  NZDJPY: fx('NZD', 'JPY'),
  NZDUSD: fx('NZD', 'USD'),
  USDCAD: fx('USD', 'CAD'),
  USDCHF: fx('USD', 'CHF'),
  USDCZK: fx('USD', 'CZK'),
  USDDKK: fx('USD', 'DKK'),
  USDHKD: fx('USD', 'HKD'),
  USDHUF: fx('USD', 'HUF'),
  USDJPY: fx('USD', 'JPY'),
  USDMXN: fx('USD', 'MXN'),
  USDNOK: fx('USD', 'NOK'),
  USDPLN: fx('USD', 'PLN'),
  USDSEK: fx('USD', 'SEK'),
  USDSGD: fx('USD', 'SGD'),
  USDTRY: fx('USD', 'TRY'),
  USDZAR: fx('USD', 'ZAR'),
  XAGUSD: metal('USD', 5_000n),
  XAUEUR: metal('EUR', 100n),
  XAUUSD: metal('USD', 100n),
  US30: index('USD'),
  'SPX/S&P500': index('USD'),
  US500: index('USD'),
  'NASDAQ/NAS100': index('USD'),
  FTSE100: index('GBP'),
  'GER30/DE40': index('EUR'),
  STOXX50: index('EUR'),
  JP225: index('JPY'),
};
