// The calculator's own work per tap: the calculation alone, and one whole recalculation from
// the field texts as the Home page does it (repair the four texts, look up the instrument's
// figures, calculate). A tap has one 16 ms frame; these floors keep a recalculation under 10 µs.
const FLOOR = 100_000;

// Typed texts as they come from the fields, one not a number.
const inputs = [
  { pair: '20', currency: '0', isBuy: true, contract: '0', lot: '1', entry: '1.2', sl: '1.19', tp: '1.22' },
  {
    pair: '40',
    currency: '1',
    isBuy: false,
    contract: '0',
    lot: '0.5',
    entry: '150',
    sl: '150.5',
    tp: '149',
  },
  {
    pair: '51',
    currency: '0',
    isBuy: true,
    contract: '1',
    lot: '1',
    entry: '35100',
    sl: '34800',
    tp: '35300',
  },
  {
    pair: '36',
    currency: '2',
    isBuy: true,
    contract: '0',
    lot: ' 0.10 ',
    entry: '23.000',
    sl: '22,9',
    tp: '23.1',
  },
];

export default {
  name: 'calculate',
  async run(ctx) {
    const { calculateAction } = await ctx.load('src/custom_code/actions/calculate_action.ts');
    const { isNumber, forexPairRetriever } = await ctx.load('src/quorvel/custom_functions.ts');
    const { QVAppState } = await ctx.load('src/app_state.ts');
    const state = QVAppState.instance;

    const figures = inputs.map((x) => [
      forexPairRetriever(4, Number(x.pair))[0],
      forexPairRetriever(1 + Number(x.currency), Number(x.pair))[0],
      forexPairRetriever(5, Number(x.pair))[0],
    ]);
    const calculation = ctx.measure((i) => {
      const x = inputs[i & 3];
      const [pip, value, multiplier] = figures[i & 3];
      calculateAction(x.isBuy, x.lot, x.entry, x.sl, x.tp, pip, value, multiplier, x.contract);
      return state.takeProfitAmount;
    });

    const recalculation = ctx.measure((i) => {
      const x = inputs[i & 3];
      state.forexPair = x.pair;
      state.accountCurrency = x.currency;
      state.isBuy = x.isBuy;
      state.contractSize = x.contract;
      const lot = isNumber(x.lot) ? x.lot : '0.10';
      const entry = isNumber(x.entry) ? x.entry : '0';
      const sl = isNumber(x.sl) ? x.sl : '0';
      const tp = isNumber(x.tp) ? x.tp : '0';
      const pair = Number(state.forexPair);
      calculateAction(
        state.isBuy,
        lot,
        entry,
        sl,
        tp,
        forexPairRetriever(4, pair)[0],
        forexPairRetriever(1 + Number(state.accountCurrency), pair)[0],
        forexPairRetriever(5, pair)[0],
        state.contractSize,
      );
      return state.stopLossAmount;
    });

    return [
      ctx.row('calculateAction', calculation, { floor: FLOOR }),
      ctx.row('recalculation from field texts', recalculation, { floor: FLOOR }),
    ];
  },
};
