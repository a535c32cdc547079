import { describe, expect, it } from 'vitest';
import { threePlans } from '../../testing/saved_plans';
import { csvField, csvFileName, journalCsv, plainMoney } from './plan_csv';

const HEADER =
  'saved_at,account_currency,balance,risk_asked,risk_asked_percent,instrument,contract_size,direction,' +
  'lot,entry,stop_loss,stop_loss_pips,risk_at_lot,risk_at_lot_percent,' +
  'target_1_price,target_1_share_percent,target_1_lot,target_1_pips,target_1_money,target_1_r,' +
  'target_2_price,target_2_share_percent,target_2_lot,target_2_pips,target_2_money,target_2_r,' +
  'target_3_price,target_3_share_percent,target_3_lot,target_3_pips,target_3_money,target_3_r,' +
  'risk_reward,all_targets_money,worst_case_stop_to_entry,spread_pips,commission_per_lot,costs_at_lot,' +
  'rate,pip_value_per_lot,leverage,margin,breakeven,slippage_pips,plan';

describe('the journal as CSV', () => {
  it('has a header row and one row a plan: money without symbol or separators, ISO 8601 times', () => {
    const [usd, eur, gbp] = threePlans();
    // The third plan's text, as a trader might have pasted it, holds quotes too.
    const quoted = { ...gbp, text: 'US30 BUY "breakout", contract 10\r\nLot Size: 0.41' };
    const lines = journalCsv([usd, eur, quoted]).split('\r\n');
    expect(lines[0]).toBe(HEADER);
    // 0.09 lot at $1,017 a lot (spread 1, commission 7); 0.04 at 1 R less costs, 0.02 at 2 R, 0.03
    // at 1.23; 169.49 ÷ 91.53 = 1.85; target 1 then the rest's costs: 39.32 − 0.85 = 38.47.
    expect(lines[1]).toBe(
      '2026-12-21T13:05:00.000Z,USD,10000.00,100.00,1,EURUSD,,BUY,0.09,1.20000,1.19000,100,91.53,0.92,' +
        '1.21000,50,0.04,100,39.32,0.97,1.22051,25,0.02,205.1,40.68,2,1.23000,25,0.03,300,89.49,2.93,' +
        `1.85,169.49,38.47,1,7.00,1.53,,10.00,1:30,360.00,1.20017,,"${usd.text}"`,
    );
    expect(usd.text).toMatch(/^EURUSD BUY\nLot Size: 0.09\n/);
    // 1000 JPY a pip a lot at 160 is 6.25 € a lot: 250 € buys 0.80 lot on 50 pips.
    expect(journalCsv([eur]).split('\r\n')[1]).toBe(
      '2026-12-22T08:00:00.000Z,EUR,25000.00,250.00,1,GBPJPY,,SELL,0.80,190.000,190.500,50,250.00,1,' +
        '189.000,100,0.80,100,500.00,2,,,,,,,,,,,,,2,500.00,,,,,1 EUR = 160 JPY,6.25,1:30,3166.67,190.000,,' +
        `"${eur.text}"`,
    );
    // No take profit, no leverage: those columns stay empty.
    expect(lines.at(-2)).toBe('Lot Size: 0.41"');
    expect(lines.at(-1)).toBe('');
    expect(journalCsv([quoted])).toContain(
      '\r\n2026-12-23T21:30:15.250Z,GBP,100000.00,1000.00,1,US30,10,BUY,0.41,35100.0,34800.0,300,984.00,0.98' +
        // Eighteen target columns, the R:R, the money of all targets, the worst case and three of costs.
        `${','.repeat(25)}1 GBP = 1.25 USD,8.00,,,35100.0,2.5,"US30 BUY ""breakout"", contract 10\r\nLot Size: 0.41"\r\n`,
    );
  });

  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\ronly', '"cr\ronly"'],
    ['', ''],
  ])('quotes %j as RFC 4180 does', (text, field) => {
    expect(csvField(text)).toBe(field);
  });

  it('writes money as a number and names the file by the day', () => {
    expect(['$10,000.00', '-$5.00', '1,234.50€', '£0.0674', ''].map(plainMoney)).toEqual([
      '10000.00',
      '-5.00',
      '1234.50',
      '0.0674',
      '',
    ]);
    expect(csvFileName(new Date(2026, 0, 5, 23, 59))).toBe('trade-plans-2026-01-05.csv');
  });
});
