import assert from 'node:assert/strict';
import { test } from 'node:test';

import { computeFees, packingTier } from '../src/fees';
import { DEMO_CHARGES } from '../src/seed';
import { FEE_RULE_CASES, FEE_RULE_SCHEDULE } from './fee_rule_cases';

test('the fee rule gives the fees the client shows, case by case', () => {
  for (const { name, total, lines, commission, deliveryCharge } of FEE_RULE_CASES)
    assert.deepEqual(computeFees([...lines], total, FEE_RULE_SCHEDULE), { commission, deliveryCharge }, name);
});

test('packing sizes select their tier', () => {
  const cases: [string, number][] = [
    ['4', 1],
    ['5', 5],
    ['9', 5],
    ['10', 10],
    ['19', 10],
    ['20', 20],
    ['50', 20],
    ['2.5', 1],
    ['', 1],
    ['-3', 1],
  ];
  for (const [size, tier] of cases) assert.equal(packingTier(size), tier, size);
});

test('the fee rule: commission by threshold, carry-on by kind and tier', () => {
  const schedule = { ...DEMO_CHARGES, min_order_value: 1000, c_charge: 2, min: 50 };
  const cases: [
    label: string,
    total: number,
    lines: { packingSize: string; quantity: number; carryOn: string }[],
    expected: { commission: number; deliveryCharge: number },
  ][] = [
    ['total at the threshold takes the percentage', 1000, [], { commission: 20, deliveryCharge: 0 }],
    ['total below the threshold takes the minimum', 800, [], { commission: 50, deliveryCharge: 0 }],
    [
      'bags of 20 kg',
      1500,
      [{ packingSize: '20', quantity: 3, carryOn: 'BAG' }],
      { commission: 30, deliveryCharge: 36 },
    ],
    [
      'crates in lower case',
      1500,
      [{ packingSize: '10', quantity: 2, carryOn: 'carate' }],
      { commission: 30, deliveryCharge: 20 },
    ],
    [
      'another carry-on costs nothing',
      1500,
      [{ packingSize: '10', quantity: 2, carryOn: 'TRUCK' }],
      { commission: 30, deliveryCharge: 0 },
    ],
  ];
  for (const [label, total, lines, expected] of cases)
    assert.deepEqual(computeFees(lines, total, schedule), expected, label);
});

test('a schedule without a key charges 0 for it', () => {
  const { pkg10: _dropped, ...schedule } = DEMO_CHARGES;
  assert.deepEqual(computeFees([{ packingSize: '12', quantity: 4, carryOn: 'BAG' }], 2000, schedule), {
    commission: 40,
    deliveryCharge: 0,
  });
});
