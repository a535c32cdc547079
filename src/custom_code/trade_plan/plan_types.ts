/** The calculator's selections and field texts, as the Home page holds them. */
export interface TradeSetup {
  /** `QVAppState.accountCurrency` */
  readonly accountCurrency: string;
  /** `QVAppState.forexPair` */
  readonly forexPair: string;
  /** `QVAppState.contractSize` */
  readonly contractSize: string;
  /** `QVAppState.isBuy` */
  readonly isBuy: boolean;
  /** Texts of "Entry Price", "SL Price" and "TP Price". */
  readonly entryPrice: string;
  readonly slPrice: string;
  readonly tpPrice: string;
}

export type RiskMode = 'percent' | 'amount';

/** A target given as a price, or as a multiple of the money at risk (R). */
export type TargetKind = 'price' | 'r';

/** One target of the plan, as typed. */
export interface TargetInput {
  readonly kind: TargetKind;
  /**
   * The price or the R multiple. Target 1 as a price is the calculator's "TP Price", so its own
   * text is not read.
   */
  readonly value: string;
  /** Percent of the position closed there; with one target it is all of it. */
  readonly share: string;
}

/** What the trader types into the plan, as typed. */
export interface PlanInputs {
  /** In the account currency. */
  readonly balance: string;
  readonly riskMode: RiskMode;
  /** A percentage of the balance or an amount in the account currency, by `riskMode`. */
  readonly risk: string;
  /** Pips the stop may fill worse; empty for none. */
  readonly slippagePips: string;
  /** Pips; empty for none. */
  readonly spreadPips: string;
  /** Account currency per lot, round turn; empty for none. */
  readonly commission: string;
  readonly lotStep: string;
  /** Empty: one lot step. */
  readonly lotMin: string;
  /** Empty: no maximum. */
  readonly lotMax: string;
  /** N of 1:N; empty for no margin figures. */
  readonly leverage: string;
  /** The rate field's text, used where the plan asks for a rate (see `rateNeed`). */
  readonly rate: string;
  /** One to three; none given: the "TP Price" at 100 %. */
  readonly targets?: readonly TargetInput[];
  /** The stop goes to the entry once target 1 is hit (with two or three targets). */
  readonly breakevenAfterFirst?: boolean;
}

export interface PriceLine {
  /** With the instrument's precision: "1.19000". */
  readonly price: string;
  /** Distance from the entry: "100". */
  readonly pips: string;
  /** At the planned lot, costs included: "$100.00". */
  readonly money: string;
}
