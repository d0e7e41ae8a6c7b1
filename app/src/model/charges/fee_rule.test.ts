import { FEE_RULE_CASES, FEE_RULE_SCHEDULE } from '../../../../server/test/fee_rule_cases';
import { readChargesSchedule } from './charges_schedule';
import { commissionLine, computeFees, deliveryLine, type FeeLine, packingSizeOf, rupees } from './fee_rule';
import { chooseLanguage, resetLanguageForTests } from '@/res/language_choice';

const SCHEDULE = readChargesSchedule(FEE_RULE_SCHEDULE);

const bag = (packingSize: string, quantity: number | string = 1): FeeLine => ({
  packingSize,
  quantity,
  carryOn: 'BAG',
});

test.each([
  {
    name: 'a total above the threshold takes the percentage',
    total: 1500,
    lines: [],
    want: ['Commission: ₹30.00 (2%)', 'Delivery: ₹0.00', 1470],
  },
  {
    name: 'a total below the threshold takes the minimum',
    total: 800,
    lines: [],
    want: ['Commission: ₹50.00', 'Delivery: ₹0.00', 750],
  },
  {
    name: 'a total equal to the threshold takes the percentage',
    total: 1000,
    lines: [],
    want: ['Commission: ₹20.00 (2%)', 'Delivery: ₹0.00', 980],
  },
  {
    name: 'bags and crates by tier, times their packs',
    total: 1000,
    lines: [bag('20', 2), { packingSize: '5', quantity: 3, carryOn: 'CARATE' }],
    want: ['Commission: ₹20.00 (2%)', 'Delivery: ₹42.00', 938],
  },
  {
    name: 'the carry-on kind in any letter case',
    total: 1000,
    lines: [
      { packingSize: '10', quantity: 1, carryOn: 'bag' },
      { packingSize: '10', quantity: 1, carryOn: 'Carate' },
    ],
    want: ['Commission: ₹20.00 (2%)', 'Delivery: ₹18.00', 962],
  },
  {
    name: 'another kind, or none, carries nothing',
    total: 1000,
    lines: [
      { packingSize: '10', quantity: 4, carryOn: 'BOX' },
      { packingSize: '10', quantity: 4 },
    ],
    want: ['Commission: ₹20.00 (2%)', 'Delivery: ₹0.00', 980],
  },
  {
    name: 'a quantity text that is no number counts 0',
    total: 1000,
    lines: [bag('10', 'many'), bag('10', '2.5')],
    want: ['Commission: ₹20.00 (2%)', 'Delivery: ₹20.00', 960],
  },
  {
    name: 'fees above the total leave a negative net',
    total: 10,
    lines: [bag('20', 10)],
    want: ['Commission: ₹50.00', 'Delivery: ₹120.00', -160],
  },
])('$name', ({ total, lines, want }) => {
  const fees = computeFees(lines, total, SCHEDULE);
  expect([commissionLine(fees), deliveryLine(fees), fees.netAmount]).toEqual(want);
});

// The same table runs against the server's rule: the fees shown are the fees it settles.
test.each(FEE_RULE_CASES)('as the server: $name', ({ total, lines, commission, deliveryCharge }) => {
  const fees = computeFees(lines, total, readChargesSchedule(FEE_RULE_SCHEDULE));
  expect([fees.commission, fees.deliveryCharge]).toEqual([commission, deliveryCharge]);
});

test.each([
  ['4', 2],
  ['5', 5],
  ['9', 5],
  ['10', 8],
  ['19', 8],
  ['20', 12],
  ['20.0', 12],
  ['2.5', 2],
  ['', 2],
  ['0', 2],
  ['-3', 2],
  ['50', 12],
])('a bag of packing size "%s" costs %d', (size, charge) => {
  expect(computeFees([bag(size)], 0, SCHEDULE).deliveryCharge).toBe(charge);
});

test('"20.0" reads as 20 while "2.5" and "5 kg" read as 1', () => {
  expect([packingSizeOf('20.0'), packingSizeOf('2.5'), packingSizeOf('5 kg'), packingSizeOf(null)]).toEqual([
    20, 1, 1, 1,
  ]);
});

test('no schedule: no fees, the net is the total', () => {
  const fees = computeFees([bag('20', 5)], 1234.5, null);
  expect([commissionLine(fees), deliveryLine(fees), rupees(fees.netAmount)]).toEqual([
    'Commission: ₹0.00',
    'Delivery: ₹0.00',
    '₹1234.50',
  ]);
});

test.each([
  {
    name: 'a c_charge of 0 above the threshold: no commission, no bracket',
    raw: { min_order_value: 100, c_charge: 0 },
    line: 'Commission: ₹0.00',
  },
  { name: 'a schedule without pkg10 charges 0 for bags of 10 to 19', raw: { pkg5: 5 }, delivery: 0 },
  {
    name: 'values that are no numbers count 0',
    raw: { min_order_value: '1000', c_charge: { x: 1 }, min: null, pkg10: 'eight' },
    line: 'Commission: ₹0.00',
    delivery: 0,
  },
  {
    name: 'a percentage with a half rounds away from zero',
    raw: { min_order_value: 0, c_charge: 2.5 },
    line: 'Commission: ₹37.50 (3%)',
  },
])('$name', ({ raw, line, delivery }) => {
  const fees = computeFees([bag('10', 3)], 1500, readChargesSchedule(raw));
  if (line !== undefined) expect(commissionLine(fees)).toBe(line);
  if (delivery !== undefined) expect(fees.deliveryCharge).toBe(delivery);
});

test('anything but an object is no schedule', () => {
  expect([readChargesSchedule(null), readChargesSchedule([1]), readChargesSchedule('x')]).toEqual([
    null,
    null,
    null,
  ]);
});

test('in Gujarati and Hindi the fee lines keep their amounts, digits and rupee sign', async () => {
  const fees = computeFees([bag('20', 2)], 1500, SCHEDULE);
  const lines = () => [commissionLine(fees), deliveryLine(fees)];
  await chooseLanguage('gu');
  expect(lines()).toEqual(['કમિશન: ₹30.00 (2%)', 'ડિલિવરી: ₹24.00']);
  await chooseLanguage('hi');
  expect(lines()).toEqual(['कमीशन: ₹30.00 (2%)', 'डिलीवरी: ₹24.00']);
  resetLanguageForTests();
  expect(lines()).toEqual(['Commission: ₹30.00 (2%)', 'Delivery: ₹24.00']);
});
