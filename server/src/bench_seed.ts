import type { Clock } from './clock';
import type { Db } from './db';

/**
 * Grows the demo market to `total` products on offer, for the list benchmarks: each added product
 * has one item and one open offer of 10 packs of 10 KG from the first farm, and borrows a demo
 * product's picture. Runs only right after the demo data is seeded; a total at or below the demo's
 * products adds nothing.
 */
export function seedBenchProducts(db: Db, total: number, clock: Clock): void {
  const onOffer = (
    db
      .prepare('SELECT COUNT(DISTINCT i.product_id) AS n FROM offers o JOIN items i ON i.id = o.item_id')
      .get() as {
      n: number;
    }
  ).n;
  const missing = total - onOffer;
  if (missing <= 0) return;
  const createdAt = new Date(clock.now()).toISOString();
  const pictures = (
    db.prepare('SELECT image_path FROM products ORDER BY id').all() as { image_path: string }[]
  ).map((row) => row.image_path);
  const farm = db.prepare('SELECT id, user_id FROM farms ORDER BY id LIMIT 1').get() as {
    id: number;
    user_id: number;
  };
  const unitId = (db.prepare("SELECT id FROM units WHERE code = 'KG'").get() as { id: number }).id;

  db.transaction(() => {
    const categoryId = Number(
      db.prepare("INSERT INTO categories (name) VALUES ('Bench Produce')").run().lastInsertRowid,
    );
    const headerId = Number(
      db
        .prepare(
          `INSERT INTO farm_orders (order_no, user_id, farm_id, remarks, self_transport, goods_total, commission_amt,
             delivery_charge, created_at)
           VALUES ('BENCH', ?, ?, '', 0, 0, 0, 0, ?)`,
        )
        .run(farm.user_id, farm.id, createdAt).lastInsertRowid,
    );
    const product = db.prepare('INSERT INTO products (category_id, name, image_path) VALUES (?, ?, ?)');
    const item = db.prepare(
      "INSERT INTO items (product_id, unit_id, name, packing_sizes, created_at) VALUES (?, ?, ?, '10', ?)",
    );
    const offer = db.prepare(
      `INSERT INTO offers (order_id, item_id, description, packing_size, unit_id, qty, stock, rate_entered,
         rate_unit, pack_price, unit_price, line_total, sold_to_mkt, carry_on, created_at)
       VALUES (?, ?, '', '10', ?, 10, 10, 200, '10', 200, 20, 2000, 0, 'BAG', ?)`,
    );
    for (let n = 1; n <= missing; n++) {
      const name = `Bench Produce ${String(n).padStart(5, '0')}`;
      const productId = Number(
        product.run(categoryId, name, pictures[n % pictures.length] ?? '').lastInsertRowid,
      );
      const itemId = Number(item.run(productId, unitId, name, createdAt).lastInsertRowid);
      offer.run(headerId, itemId, unitId, createdAt);
    }
  })();
}
