import type { Locator, Page } from 'playwright-core';

/** The trade-plan sheet as a person uses it: opened from the header, read off the screen. */
export class TradePlanSheet {
  constructor(readonly page: Page) {}

  /** The header's button that opens the sheet. */
  entry(): Locator {
    return this.page.getByRole('button', { name: 'Trade plan', exact: true });
  }

  dialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Trade plan' });
  }

  async open(): Promise<void> {
    await this.entry().tap();
    await this.dialog().waitFor();
  }

  field(label: string): Locator {
    return this.dialog().getByRole('textbox', { name: label, exact: true });
  }

  button(name: string): Locator {
    return this.dialog().getByRole('button', { name, exact: true });
  }

  /** A folded part of the sheet, by the words that open it. */
  summary(text: string): Locator {
    return this.dialog().locator('summary', { hasText: text });
  }

  /**
   * A figure of the plan: "lot", "risk", "costs", "pip-value", "rate", "margin", "breakeven",
   * "stop-loss", "take-profit", "risk-reward", "slippage", "use-note", "all-hit", "breakeven-stop",
   * "action-note", "journal-note", "saved-text".
   */
  shown(what: string): Promise<string> {
    return this.dialog().locator(`[data-plan="${what}"]`).innerText();
  }

  /** One target of the targets editor, by its number. */
  target(n: number): Locator {
    return this.dialog().getByRole('group', { name: `Target ${n}`, exact: true });
  }

  /** Each target's line as shown: its name and share, then its price, pips, lot, money and R. */
  targets(): Promise<string[][]> {
    return this.dialog()
      .locator('[data-plan^="target-"]')
      .evaluateAll((lines) =>
        lines.map((dd) => [dd.previousElementSibling?.textContent ?? '', dd.textContent ?? '']),
      );
  }

  /** The "Saved plans" fold, opened. */
  async openSavedPlans(): Promise<Locator> {
    const summary = this.summary('Saved plans');
    const journal = summary.locator('..');
    if ((await journal.getAttribute('open')) === null) await summary.tap();
    return journal;
  }

  /** The saved plans listed, newest first, each as its button reads. */
  savedPlans(): Locator {
    return this.dialog().locator('.tp-saved-list').getByRole('button');
  }

  /** The R ladder's rows: R, price, money. */
  ladder(): Promise<string[][]> {
    return this.dialog()
      .getByRole('table', { name: 'R ladder' })
      .locator('tbody tr')
      .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));
  }
}

/**
 * Names of the analytics events in the debug log, as the emulator build writes them
 * ("[analytics] NAME {params}", one console message each), in order, from the moment of the call.
 */
export function loggedEventNames(page: Page): string[] {
  const names: string[] = [];
  page.on('console', (message) => {
    const m = /^\[analytics\] (\S+) \{.*\}$/.exec(message.text());
    if (m) names.push(m[1]);
  });
  return names;
}
