/*
 * Checks the texts a saved plan shows in the list, and the sentence for unreadable records,
 * against figures the sample plans already hold as text.
 */
import { describe, expect, it } from 'vitest';
import { threePlans } from '../../testing/saved_plans';
import { savedPlanLine, unreadableLine } from './journal_lines';

describe('a saved plan in the list', () => {
  it('gives its time in the device’s zone, the trade, lot, risk and R:R', () => {
    const [usd, eur, index] = threePlans();
    const at = new Date(usd.savedAt);
    // The month can be fixed because 21 December 13:05 UTC lies in December in every zone, while
    // the day, hour and minute follow the device.
    const local = `${at.getFullYear()}-12-${String(at.getDate()).padStart(2, '0')} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    expect(savedPlanLine(usd)).toEqual({
      when: local,
      trade: 'EURUSD BUY',
      lot: '0.09 lot',
      risk: 'risk $91.53',
      riskReward: 'R:R 1 : 1.85 blended',
    });
    expect(savedPlanLine(eur)).toMatchObject({
      trade: 'GBPJPY SELL',
      risk: 'risk 250.00€',
      riskReward: 'R:R 1 : 2',
    });
    expect(savedPlanLine(index)).toMatchObject({
      trade: 'US30 BUY, contract 10',
      riskReward: 'no take profit',
    });
  });

  it('says how many records could not be read', () => {
    // One record needs "it is" and "it was", more need "they are" and "they were".
    expect(unreadableLine(1)).toBe(
      '1 saved plan could not be read by this version of the app; it is kept on the device as it was.',
    );
    expect(unreadableLine(3)).toBe(
      '3 saved plans could not be read by this version of the app; they are kept on the device as they were.',
    );
  });
});
