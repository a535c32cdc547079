import { ChangeNotifier } from './quorvel/change_notifier';

/**
 * The calculator's selections and results. One instance per process; setters only store the
 * value (nobody is notified), and pages show new values when they rebuild.
 */
export class QVAppState extends ChangeNotifier {
  private static current: QVAppState | null = null;

  static get instance(): QVAppState {
    QVAppState.current ??= new QVAppState();
    return QVAppState.current;
  }

  private constructor() {
    super();
  }

  /** Nothing is kept between runs: completes at once. */
  async initializePersistedState(): Promise<void> {}

  private _takeProfitAmount = '0';
  get takeProfitAmount(): string {
    return this._takeProfitAmount;
  }
  set takeProfitAmount(value: string) {
    this._takeProfitAmount = value;
  }

  private _stopLossAmount = '0';
  get stopLossAmount(): string {
    return this._stopLossAmount;
  }
  set stopLossAmount(value: string) {
    this._stopLossAmount = value;
  }

  private _takeProfitPips = '0';
  get takeProfitPips(): string {
    return this._takeProfitPips;
  }
  set takeProfitPips(value: string) {
    this._takeProfitPips = value;
  }

  private _stopLossPips = '0';
  get stopLossPips(): string {
    return this._stopLossPips;
  }
  set stopLossPips(value: string) {
    this._stopLossPips = value;
  }

  /**
   * Row of the account currency table the four results were calculated in, written with them;
   * empty until the first calculation. Another page's start-up may change `accountCurrency`
   * without a calculation, and the amounts shown must keep the currency they are in.
   */
  private _resultsCurrency = '';
  get resultsCurrency(): string {
    return this._resultsCurrency;
  }
  set resultsCurrency(value: string) {
    this._resultsCurrency = value;
  }

  /** Row of the account currency table as decimal text: "0" USD, "1" EUR, "2" GBP. */
  private _accountCurrency = '';
  get accountCurrency(): string {
    return this._accountCurrency;
  }
  set accountCurrency(value: string) {
    this._accountCurrency = value;
  }

  /** Row of the instrument table as decimal text, "0" to "58". */
  private _forexPair = '';
  get forexPair(): string {
    return this._forexPair;
  }
  set forexPair(value: string) {
    this._forexPair = value;
  }

  private _isBuy = true;
  get isBuy(): boolean {
    return this._isBuy;
  }
  set isBuy(value: boolean) {
    this._isBuy = value;
  }

  /** "0" without a contract-size choice, else "1", "10" or "100"; empty until the Home page seeds it. */
  private _contractSize = '';
  get contractSize(): string {
    return this._contractSize;
  }
  set contractSize(value: string) {
    this._contractSize = value;
  }
}
