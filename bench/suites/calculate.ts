// The calculator's own work per tap, in Node: the calculation alone, and the Home page's real
// recalculation (read the four field texts, look up the instrument's figures, calculate, ask for
// a rebuild). Both are async, as the page awaits them; the floor is an awaited empty async call,
// measured the same way, so the ratio says what the work adds to the least a chain step costs.
import { sampleRow } from '../lib/stats.ts';
import type { Measured, Suite } from '../lib/suite.ts';
import type { Floor, Row } from '../lib/report.ts';
import type * as CalculateActionModule from '../../src/custom_code/actions/calculate_action.ts';
import type * as HomePageActionsModule from '../../src/pages/home_page/home_page_actions.ts';
import type * as HomePageModelModule from '../../src/pages/home_page/home_page_model.ts';
import type * as TextEditingControllerModule from '../../src/quorvel/text_editing_controller.ts';
import type * as AppStateModule from '../../src/app_state.ts';
import type * as TablesModule from '../../src/quorvel/custom_functions.ts';

// Typed texts as they come from the fields, some not plain numbers.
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

const row = (figure: string, m: Measured, floor?: Floor): Row => ({
  ...sampleRow(figure, [[m.value]], { unit: 'µs', ...(floor ? { floor } : {}) }),
  runs: m.runs,
  spread: m.spread,
});

const suite: Suite = {
  name: 'calculate',
  async run(ctx) {
    const { calculateAction } = await ctx.load<typeof CalculateActionModule>(
      'src/custom_code/actions/calculate_action.ts',
    );
    const { recalculate } = await ctx.load<typeof HomePageActionsModule>(
      'src/pages/home_page/home_page_actions.ts',
    );
    const { HomePageModel } = await ctx.load<typeof HomePageModelModule>(
      'src/pages/home_page/home_page_model.ts',
    );
    const { TextEditingController } = await ctx.load<typeof TextEditingControllerModule>(
      'src/quorvel/text_editing_controller.ts',
    );
    const { forexPairRetriever } = await ctx.load<typeof TablesModule>('src/quorvel/custom_functions.ts');
    const { QVAppState } = await ctx.load<typeof AppStateModule>('src/app_state.ts');
    const state = QVAppState.instance;

    // One page per input, its fields holding the input's texts, as the page has them after typing.
    const pages = inputs.map((x) => {
      const model = new HomePageModel();
      model.lotSizeTextController = new TextEditingController(x.lot);
      model.entryPriceTextController = new TextEditingController(x.entry);
      model.slPriceTextController = new TextEditingController(x.sl);
      model.tpPriceTextController = new TextEditingController(x.tp);
      return { page: { mounted: true, requestRebuild: () => {} }, model };
    });
    const figures = inputs.map((x) => [
      forexPairRetriever(4, Number(x.pair))[0],
      forexPairRetriever(1 + Number(x.currency), Number(x.pair))[0],
      forexPairRetriever(5, Number(x.pair))[0],
    ]);

    const empty = await ctx.measure(async () => undefined);
    const calculation = await ctx.measure(async (i) => {
      const x = inputs[i & 3];
      const [pip, value, multiplier] = figures[i & 3];
      await calculateAction(x.isBuy, x.lot, x.entry, x.sl, x.tp, pip, value, multiplier, x.contract);
      return state.takeProfitAmount;
    });
    const recalculation = await ctx.measure(async (i) => {
      const x = inputs[i & 3];
      // What the chains set before they recalculate.
      state.forexPair = x.pair;
      state.accountCurrency = x.currency;
      state.isBuy = x.isBuy;
      state.contractSize = x.contract;
      await recalculate(pages[i & 3]);
      return state.stopLossAmount;
    });

    const floor: Floor = { name: 'empty async call', value: empty.value };
    return [
      row('calculateAction, awaited', calculation, floor),
      row("the Home page's recalculate, awaited", recalculation, floor),
    ];
  },
};
export default suite;
