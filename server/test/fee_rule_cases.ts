// The fee rule runs twice: the client shows the fees before an order is sent, and this server
// settles the order with them. Both rules run this one table, so the fees a user is shown are the
// fees the server charges. Data only: the server's and the client's tests import it.

/** A schedule with a distinct charge for each key, so a wrong tier or kind shows in the total. */
export const FEE_RULE_SCHEDULE = {
  min_order_value: 1000,
  c_charge: 2,
  min: 50,
  pkg1: 2,
  pkg5: 5,
  pkg10: 8,
  pkg20: 12,
  ckg1: 3,
  ckg5: 6,
  ckg10: 10,
  ckg20: 15,
} as const;

export interface FeeRuleCase {
  readonly name: string;
  readonly total: number;
  readonly lines: readonly { packingSize: string; quantity: number; carryOn: string }[];
  readonly commission: number;
  readonly deliveryCharge: number;
}

const bag = (packingSize: string, quantity = 1) => ({ packingSize, quantity, carryOn: 'BAG' });

/** One bag of each packing size text, at a total above the threshold: the delivery is the bag's tier. */
const PACKING_SIZES: readonly [text: string, charge: number][] = [
  ['4', 2],
  ['5', 5],
  ['9', 5],
  ['10', 8],
  ['19', 8],
  ['20', 12],
  ['50', 12],
  ['20.0', 12],
  ['20.00', 12],
  [' 20 ', 12],
  ['+20', 12],
  ['2.5', 2],
  ['20.5', 2],
  ['20 KG', 2],
  ['1e2', 2],
  ['', 2],
  ['0', 2],
  ['-30', 2],
  // Too large to read exactly: not a packing size either.
  ['99999999999999999999', 2],
];

export const FEE_RULE_CASES: readonly FeeRuleCase[] = [
  {
    name: 'a total at the threshold takes the percentage',
    total: 1000,
    lines: [],
    commission: 20,
    deliveryCharge: 0,
  },
  {
    name: 'a total below the threshold takes the minimum',
    total: 999.99,
    lines: [],
    commission: 50,
    deliveryCharge: 0,
  },
  ...PACKING_SIZES.map(([text, charge]) => ({
    name: `a bag of packing size ${JSON.stringify(text)}`,
    total: 1500,
    lines: [bag(text)],
    commission: 30,
    deliveryCharge: charge,
  })),
  {
    name: 'bags and crates in any letter case, times their packs',
    total: 2000,
    lines: [
      bag('20', 3),
      { packingSize: '10', quantity: 2, carryOn: 'carate' },
      { packingSize: '5', quantity: 1, carryOn: 'Carate' },
    ],
    commission: 40,
    deliveryCharge: 62,
  },
  {
    name: 'another carry-on kind costs nothing',
    total: 2000,
    lines: [{ packingSize: '20', quantity: 4, carryOn: 'TRUCK' }],
    commission: 40,
    deliveryCharge: 0,
  },
];
