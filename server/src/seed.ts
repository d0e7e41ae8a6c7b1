import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { orderNumber } from './catalogue';
import type { Clock } from './clock';
import { indiaDate } from './context';
import type { Db } from './db';
import type { ChargesSchedule } from './fees';
import { computeFees } from './fees';
import { money } from './http';
import type { Rgb } from './images';
import { drawOfferPhoto, drawProductPicture, storeImage } from './images';
import { hashPassword } from './passwords';
import { PRIVATE_FILE } from './settings';
import type { Role } from './tokens';

/** The demo accounts; the README lists them. */
const DEMO_USERS: { mobile: string; password: string; name: string; email: string; role: Role }[] = [
  {
    mobile: '9876500001',
    password: 'Farmer@123',
    name: 'Ramesh Patel',
    email: 'ramesh.patel@example.com',
    role: 'FARMER',
  },
  {
    mobile: '9876500002',
    password: 'Trader@123',
    name: 'Mahesh Shah',
    email: 'mahesh.shah@example.com',
    role: 'WHOLESALER',
  },
  {
    mobile: '9876500003',
    password: 'Admin@123',
    name: 'Harvio Admin',
    email: 'admin@example.com',
    role: 'ADMIN',
  },
  {
    mobile: '9876500004',
    password: 'Farmer@123',
    name: 'Sita Desai',
    email: 'sita.desai@example.com',
    role: 'FARMER',
  },
  {
    mobile: '9876500005',
    password: 'Farmer@123',
    name: 'Kanubhai Chaudhary',
    email: 'kanubhai@example.com',
    role: 'FARMER',
  },
  {
    mobile: '9876500006',
    password: 'Farmer@123',
    name: 'Jignesh Solanki',
    email: 'jignesh.solanki@example.com',
    role: 'FARMER',
  },
  {
    mobile: '9876500007',
    password: 'Trader@123',
    name: 'Priya Mehta',
    email: 'priya.mehta@example.com',
    role: 'WHOLESALER',
  },
];

export const DEMO_CHARGES: ChargesSchedule = {
  min_order_value: 1000,
  c_charge: 2,
  min: 20,
  pkg1: 2,
  pkg5: 5,
  pkg10: 8,
  pkg20: 12,
  ckg1: 3,
  ckg5: 6,
  ckg10: 10,
  ckg20: 15,
};

interface ProductSeed {
  name: string;
  category: string;
  colour: Rgb;
  items: { name: string; sizes: string }[];
}

const PRODUCTS: ProductSeed[] = [
  {
    name: 'Onion',
    category: 'Vegetables',
    colour: [142, 68, 173],
    items: [
      { name: 'Red Onion', sizes: '5, 10, 20' },
      { name: 'White Onion', sizes: '10, 20' },
    ],
  },
  {
    name: 'Potato',
    category: 'Vegetables',
    colour: [194, 150, 90],
    items: [{ name: 'Potato', sizes: '10, 20, 50' }],
  },
  {
    name: 'Tomato',
    category: 'Vegetables',
    colour: [214, 48, 49],
    items: [{ name: 'Desi Tomato', sizes: '5, 10, 20' }],
  },
  {
    name: 'Brinjal',
    category: 'Vegetables',
    colour: [94, 53, 177],
    items: [{ name: 'Bharta Brinjal', sizes: '5, 10' }],
  },
  {
    name: 'Okra',
    category: 'Vegetables',
    colour: [76, 175, 80],
    items: [{ name: 'Bhindi', sizes: '5, 10' }],
  },
  {
    name: 'Cabbage',
    category: 'Vegetables',
    colour: [139, 195, 74],
    items: [{ name: 'Cabbage', sizes: '10, 20' }],
  },
  {
    name: 'Mango',
    category: 'Fruits',
    colour: [255, 179, 0],
    items: [{ name: 'Kesar Mango', sizes: '5, 10' }],
  },
  {
    name: 'Banana',
    category: 'Fruits',
    colour: [253, 216, 53],
    items: [{ name: 'Robusta Banana', sizes: '10, 20' }],
  },
  {
    name: 'Pomegranate',
    category: 'Fruits',
    colour: [183, 28, 28],
    items: [{ name: 'Bhagwa Pomegranate', sizes: '5, 10' }],
  },
  {
    name: 'Wheat',
    category: 'Grains and Pulses',
    colour: [210, 170, 90],
    items: [{ name: 'Lokwan Wheat', sizes: '20, 50' }],
  },
  {
    name: 'Groundnut',
    category: 'Grains and Pulses',
    colour: [190, 140, 90],
    items: [{ name: 'Bold Groundnut', sizes: '20, 40' }],
  },
  {
    name: 'Cumin',
    category: 'Spices',
    colour: [120, 90, 50],
    items: [{ name: 'Unjha Cumin', sizes: '1, 5, 10' }],
  },
];

interface SiteSeed {
  owner: string;
  name: string;
  person: string;
  phone: string;
  address1: string;
  address2: string;
  city: string;
  taluka: string;
  district: string;
  pincode: string;
  lat: number;
  lng: number;
  active: boolean;
  primary: boolean;
  extra?: string;
}

const FARMS: SiteSeed[] = [
  {
    owner: '9876500001',
    name: 'Patel Farm',
    person: 'Ramesh Patel',
    phone: '9876500001',
    address1: 'Survey No. 112',
    address2: 'Near Vidyanagar Canal',
    city: 'Anand',
    taluka: 'Anand',
    district: 'Anand',
    pincode: '388001',
    lat: 22.5645,
    lng: 72.9289,
    active: true,
    primary: true,
    extra: '12 Acre',
  },
  {
    owner: '9876500001',
    name: 'Patel Orchard',
    person: 'Ramesh Patel',
    phone: '9876500001',
    address1: 'Plot 7, Pij Road',
    address2: 'Behind Dairy',
    city: 'Nadiad',
    taluka: 'Nadiad',
    district: 'Kheda',
    pincode: '387001',
    lat: 22.6916,
    lng: 72.8634,
    active: false,
    primary: false,
    extra: '4 Acre',
  },
  {
    owner: '9876500004',
    name: 'Desai Organic Farm',
    person: 'Sita Desai',
    phone: '9876500004',
    address1: 'Vadal Road',
    address2: 'Near Girnar Taleti',
    city: 'Junagadh',
    taluka: 'Junagadh',
    district: 'Junagadh',
    pincode: '362001',
    lat: 21.5222,
    lng: 70.4579,
    active: true,
    primary: true,
    extra: '8 Acre',
  },
  {
    owner: '9876500005',
    name: 'Chaudhary Khet',
    person: 'Kanubhai Chaudhary',
    phone: '9876500005',
    address1: 'Unjha Highway',
    address2: 'Opp. Market Yard',
    city: 'Mahesana',
    taluka: 'Mahesana',
    district: 'Mahesana',
    pincode: '384001',
    lat: 23.588,
    lng: 72.3693,
    active: true,
    primary: true,
    extra: '20 Acre',
  },
  {
    owner: '9876500006',
    name: 'Solanki Vadi',
    person: 'Jignesh Solanki',
    phone: '9876500006',
    address1: 'Gondal Road',
    address2: 'Near Aji Dam',
    city: 'Rajkot',
    taluka: 'Rajkot',
    district: 'Rajkot',
    pincode: '360001',
    lat: 22.3039,
    lng: 70.8022,
    active: true,
    primary: true,
    extra: '6 Acre',
  },
];

const SHOPS: SiteSeed[] = [
  {
    owner: '9876500002',
    name: 'Shah Traders',
    person: '9876500002',
    phone: '9876500002',
    address1: 'Shop 14, APMC Market',
    address2: 'Jamalpur',
    city: 'Ahmedabad GPO',
    taluka: 'Ahmedabad City',
    district: 'Ahmedabad',
    pincode: '380001',
    lat: 23.0225,
    lng: 72.5714,
    active: true,
    primary: true,
    extra: 'Wholesale fruits and vegetables',
  },
  {
    owner: '9876500007',
    name: 'Mehta Fresh Mart',
    person: '9876500007',
    phone: '9876500007',
    address1: 'Shop 3, Sardar Market',
    address2: 'Chowk Bazar',
    city: 'Surat Chowk Bazar',
    taluka: 'Surat City',
    district: 'Surat',
    pincode: '395003',
    lat: 21.1959,
    lng: 72.8302,
    active: false,
    primary: true,
    extra: 'Retail and wholesale',
  },
];

const BANKS = [
  {
    owner: '9876500001',
    ifsc: 'SABR0000102',
    bank: 'Sabarmati Kisan Bank',
    branch: 'Anand Main',
    holder: 'Ramesh Patel',
    number: '120045678901',
    verified: true,
    active: true,
    primary: true,
  },
  {
    owner: '9876500001',
    ifsc: 'NRMD0000202',
    bank: 'Narmada Gramin Bank',
    branch: 'Nadiad',
    holder: 'Ramesh Patel',
    number: '3300112244',
    verified: false,
    active: false,
    primary: false,
  },
  {
    owner: '9876500002',
    ifsc: 'SABR0000101',
    bank: 'Sabarmati Kisan Bank',
    branch: 'Navrangpura',
    holder: 'Mahesh Shah',
    number: '998877665544',
    verified: true,
    active: true,
    primary: true,
  },
  {
    owner: '9876500004',
    ifsc: 'SRST0000402',
    bank: 'Saurashtra Farmers Bank',
    branch: 'Junagadh',
    holder: 'Sita Desai',
    number: '5566778899',
    verified: true,
    active: true,
    primary: true,
  },
];

interface OfferSeed {
  item: string;
  size: string;
  packs: number;
  packPrice: number;
  carryOn: 'BAG' | 'CARATE';
  photos: number;
  soldToMkt?: boolean;
}

const OFFERS: { farm: string; selfTransport: boolean; daysAgo: number; lines: OfferSeed[] }[] = [
  {
    farm: 'Patel Farm',
    selfTransport: false,
    daysAgo: 4,
    lines: [
      { item: 'Red Onion', size: '20', packs: 40, packPrice: 360, carryOn: 'BAG', photos: 2 },
      { item: 'Desi Tomato', size: '10', packs: 25, packPrice: 220, carryOn: 'CARATE', photos: 1 },
    ],
  },
  {
    farm: 'Patel Farm',
    selfTransport: true,
    daysAgo: 1,
    lines: [{ item: 'Robusta Banana', size: '20', packs: 15, packPrice: 400, carryOn: 'CARATE', photos: 1 }],
  },
  {
    farm: 'Desai Organic Farm',
    selfTransport: false,
    daysAgo: 3,
    lines: [
      { item: 'Kesar Mango', size: '10', packs: 30, packPrice: 900, carryOn: 'CARATE', photos: 2 },
      {
        item: 'Bold Groundnut',
        size: '20',
        packs: 50,
        packPrice: 1300,
        carryOn: 'BAG',
        photos: 1,
        soldToMkt: true,
      },
    ],
  },
  {
    farm: 'Chaudhary Khet',
    selfTransport: false,
    daysAgo: 2,
    lines: [
      { item: 'Potato', size: '20', packs: 60, packPrice: 300, carryOn: 'BAG', photos: 1 },
      { item: 'Unjha Cumin', size: '5', packs: 20, packPrice: 1400, carryOn: 'BAG', photos: 1 },
      { item: 'Lokwan Wheat', size: '50', packs: 30, packPrice: 1500, carryOn: 'BAG', photos: 0 },
    ],
  },
  {
    farm: 'Solanki Vadi',
    selfTransport: false,
    daysAgo: 5,
    lines: [
      { item: 'Bhindi', size: '5', packs: 30, packPrice: 150, carryOn: 'CARATE', photos: 1 },
      { item: 'Bhagwa Pomegranate', size: '5', packs: 20, packPrice: 500, carryOn: 'CARATE', photos: 2 },
      { item: 'Bharta Brinjal', size: '10', packs: 10, packPrice: 180, carryOn: 'CARATE', photos: 1 },
    ],
  },
];

/** The demo wholesaler's past order: one line in each delivery status; the brinjal sells out. */
const PAST_ORDER = [
  { item: 'Bharta Brinjal', packs: 10, status: 'DELIVRED' },
  { item: 'Red Onion', packs: 5, status: 'IN-PROCESS' },
  { item: 'Potato', packs: 8, status: 'PENDING' },
];

const DAY = 24 * 60 * 60 * 1000;

function slug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/** Fills an empty database with the demo market: accounts, sites, catalogue, charges, offers, an order. */
export async function seedDemoData(db: Db, dataDir: string, clock: Clock): Promise<void> {
  const hashes = await Promise.all(DEMO_USERS.map((user) => hashPassword(user.password)));
  const now = clock.now();
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();

  const productImages = new Map<string, string>();
  for (const product of PRODUCTS) {
    const relative = `images/products/${slug(product.name)}.png`;
    writeFileSync(join(dataDir, relative), drawProductPicture(product.colour), { mode: PRIVATE_FILE });
    productImages.set(product.name, relative);
  }
  const colours = new Map<string, Rgb>();
  for (const product of PRODUCTS) for (const item of product.items) colours.set(item.name, product.colour);
  const photos = OFFERS.flatMap((order) =>
    order.lines.map((line, index) =>
      Array.from({ length: line.photos }, (_, n) =>
        storeImage(
          dataDir,
          'orders',
          drawOfferPhoto(colours.get(line.item) ?? [120, 120, 120], index + n),
          'png',
        ),
      ),
    ),
  );

  db.transaction(() => {
    const userIds = new Map<string, number>();
    DEMO_USERS.forEach((user, index) => {
      const id = db
        .prepare(
          'INSERT INTO users (mobile, name, email, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(user.mobile, user.name, user.email, user.role, hashes[index]!, at(30)).lastInsertRowid;
      userIds.set(user.mobile, Number(id));
    });

    const farmIds = new Map<string, { id: number; userId: number }>();
    for (const farm of FARMS) {
      const id = db
        .prepare(
          `INSERT INTO farms (user_id, farm_name, farm_size, farm_type, farm_description, contact_person, contact_number,
             address1, address2, state, district, taluka, city, pincode, latitude, longitude, is_active, is_primary,
             created_at)
           VALUES (?, ?, ?, 'organic', ?, ?, ?, ?, ?, 'Gujarat', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userIds.get(farm.owner)!,
          farm.name,
          farm.extra ?? '',
          `${farm.name} in ${farm.district}`,
          farm.person,
          farm.phone,
          farm.address1,
          farm.address2,
          farm.district,
          farm.taluka,
          farm.city,
          farm.pincode,
          farm.lat,
          farm.lng,
          farm.active ? 1 : 0,
          farm.primary ? 1 : 0,
          at(20),
        ).lastInsertRowid;
      farmIds.set(farm.name, { id: Number(id), userId: userIds.get(farm.owner)! });
    }

    for (const shop of SHOPS) {
      db.prepare(
        `INSERT INTO shops (user_id, shop_name, shop_description, contact_person, contact_number, address1, address2,
           state, district, taluka, city, pincode, latitude, longitude, is_active, is_primary, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'Gujarat', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userIds.get(shop.owner)!,
        shop.name,
        shop.extra ?? '',
        shop.person,
        shop.phone,
        shop.address1,
        shop.address2,
        shop.district,
        shop.taluka,
        shop.city,
        shop.pincode,
        shop.lat,
        shop.lng,
        shop.active ? 1 : 0,
        shop.primary ? 1 : 0,
        at(20),
      );
    }

    for (const bank of BANKS) {
      db.prepare(
        `INSERT INTO banks (user_id, ifsc_code, bank_name, branch_name, account_holder_name, account_number, is_active,
           is_verified, is_primary, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userIds.get(bank.owner)!,
        bank.ifsc,
        bank.bank,
        bank.branch,
        bank.holder,
        bank.number,
        bank.active ? 1 : 0,
        bank.verified ? 1 : 0,
        bank.primary ? 1 : 0,
        at(20),
      );
    }

    const unitId = Number(
      db.prepare("INSERT INTO units (code, name) VALUES ('KG', 'Kilogram')").run().lastInsertRowid,
    );
    const categoryIds = new Map<string, number>();
    const items = new Map<string, { id: number; unitId: number }>();
    for (const product of PRODUCTS) {
      if (!categoryIds.has(product.category)) {
        categoryIds.set(
          product.category,
          Number(
            db.prepare('INSERT INTO categories (name) VALUES (?)').run(product.category).lastInsertRowid,
          ),
        );
      }
      const productId = Number(
        db
          .prepare('INSERT INTO products (category_id, name, image_path) VALUES (?, ?, ?)')
          .run(categoryIds.get(product.category)!, product.name, productImages.get(product.name)!)
          .lastInsertRowid,
      );
      for (const item of product.items) {
        const id = db
          .prepare(
            'INSERT INTO items (product_id, unit_id, name, packing_sizes, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(productId, unitId, item.name, item.sizes, at(60)).lastInsertRowid;
        items.set(item.name, { id: Number(id), unitId });
      }
    }

    for (const [key, value] of Object.entries(DEMO_CHARGES)) {
      db.prepare('INSERT INTO charges (key, value) VALUES (?, ?)').run(key, value);
    }

    const offerIds = new Map<string, { id: number; packPrice: number; size: string; carryOn: string }>();
    let photoIndex = 0;
    OFFERS.forEach((order) => {
      const farm = farmIds.get(order.farm)!;
      const total = money(order.lines.reduce((sum, line) => sum + line.packs * line.packPrice, 0));
      const fees = computeFees(
        order.lines.map((line) => ({ packingSize: line.size, quantity: line.packs, carryOn: line.carryOn })),
        total,
        DEMO_CHARGES,
      );
      const created = now - order.daysAgo * DAY;
      const headerId = Number(
        db
          .prepare(
            `INSERT INTO farm_orders (order_no, user_id, farm_id, remarks, self_transport, goods_total, commission_amt,
               delivery_charge, created_at)
             VALUES (?, ?, ?, '', ?, ?, ?, ?, ?)`,
          )
          .run(
            `seed-${farm.id}-${created}`,
            farm.userId,
            farm.id,
            order.selfTransport ? 1 : 0,
            total,
            fees.commission,
            fees.deliveryCharge,
            new Date(created).toISOString(),
          ).lastInsertRowid,
      );
      db.prepare('UPDATE farm_orders SET order_no = ? WHERE id = ?').run(
        orderNumber(created, headerId),
        headerId,
      );
      order.lines.forEach((line, index) => {
        const item = items.get(line.item)!;
        const linePhotos = photos[photoIndex + index] ?? [];
        const unitPrice = money(line.packPrice / Number(line.size));
        const id = db
          .prepare(
            `INSERT INTO offers (order_id, item_id, description, packing_size, unit_id, qty, stock, rate_entered,
               rate_unit, pack_price, unit_price, line_total, sold_to_mkt, carry_on, img1, img2, img3, created_at)
             VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            headerId,
            item.id,
            line.size,
            item.unitId,
            line.packs,
            line.packs,
            line.packPrice,
            line.size,
            line.packPrice,
            unitPrice,
            money(line.packs * line.packPrice),
            line.soldToMkt ? 1 : 0,
            line.carryOn,
            linePhotos[0] ?? null,
            linePhotos[1] ?? null,
            linePhotos[2] ?? null,
            new Date(created).toISOString(),
          ).lastInsertRowid;
        offerIds.set(line.item, {
          id: Number(id),
          packPrice: line.packPrice,
          size: line.size,
          carryOn: line.carryOn,
        });
      });
      photoIndex += order.lines.length;
    });

    const buyer = userIds.get('9876500002')!;
    const shop = db.prepare('SELECT id FROM shops WHERE user_id = ?').get(buyer) as { id: number };
    const saleLines = PAST_ORDER.map((line) => ({ ...line, offer: offerIds.get(line.item)! }));
    const goods = money(saleLines.reduce((sum, line) => sum + line.packs * line.offer.packPrice, 0));
    const saleFees = computeFees(
      saleLines.map((line) => ({
        packingSize: line.offer.size,
        quantity: line.packs,
        carryOn: line.offer.carryOn,
      })),
      goods,
      DEMO_CHARGES,
    );
    const soldAt = now - DAY;
    const saleId = db
      .prepare(
        `INSERT INTO sales (user_id, shop_id, sale_date, goods_total, commission_amt, delivery_charge, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        buyer,
        shop.id,
        indiaDate(soldAt),
        goods,
        saleFees.commission,
        saleFees.deliveryCharge,
        new Date(soldAt).toISOString(),
      ).lastInsertRowid;
    for (const line of saleLines) {
      db.prepare('UPDATE offers SET stock = stock - ? WHERE id = ?').run(line.packs, line.offer.id);
      db.prepare(
        'INSERT INTO sale_lines (sale_id, offer_id, qty, rate, amount, status, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        saleId,
        line.offer.id,
        line.packs,
        line.offer.packPrice,
        money(line.packs * line.offer.packPrice),
        line.status,
        new Date(soldAt).toISOString(),
      );
    }
  })();
}
