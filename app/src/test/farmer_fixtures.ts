import type { LineEntry } from '@/model/ordermodel/line_entry';

/** A saved offer line: 3 bags of 20 KG of red onion at ₹400 a bag, from the demo farm. */
export function onionLine(overrides: Partial<LineEntry> = {}): LineEntry {
  return {
    farmId: '1',
    farmName: 'Patel Farm',
    itemId: '11',
    itemName: 'Red Onion',
    itemDesc: '',
    packingSize: '20',
    unitId: 2,
    unitName: 'KG',
    quantity: '3',
    totalQty: '60.00',
    stockQty: '60.00',
    rate: '400.00',
    rateUnit: '20',
    perUnitRate: '20.00',
    perPackingRate: '400.00',
    total: '1200.00',
    soldToMarket: false,
    carryOn: 'BAG',
    imagePaths: [],
    productImage: '',
    ...overrides,
  };
}
