import type { FastifyInstance } from 'fastify';
import { gzipSync } from 'node:zlib';
import { z } from 'zod';

import { chargesSchedule, farmAliasName } from '../catalogue';
import type { AppContext } from '../context';
import { indiaDate, isoNow } from '../context';
import { dataMark, statement } from '../db';
import { computeFees } from '../fees';
import { currentUser, HttpError, idParam, intLike, money, ownerWhere, parseBody, requireRole } from '../http';

export const MAX_CART_LINES = 100;

/** Whether an Accept-Encoding header takes gzip: named, or "*", without a weight of 0. */
export function takesGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((entry) => {
    const [name = '', ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') return false;
    const weight = params.find((param) => param.startsWith('q='));
    return weight === undefined || Number(weight.slice(2)) > 0;
  });
}
export const DELIVERY_STATUSES = ['PENDING', 'IN-PROCESS', 'DELIVRED'] as const;

const addBody = z.object({
  pEntno: intLike,
  qty: intLike.refine((qty) => qty >= 0 && qty <= 1_000_000, 'must be from 0 to 1000000'),
});
const removeBody = z.object({ pEntno: intLike, qty: intLike.optional() });
const statusBody = z.object({ status: z.enum(DELIVERY_STATUSES) });

interface OfferRow {
  id: number;
  item_id: number;
  product_id: number;
  item_name: string;
  product_name: string;
  farm_id: number;
  district: string;
  packing_size: string;
  pack_price: number;
  unit_price: number;
  stock: number;
  carry_on: string;
  image_path: string;
  unit_name: string;
  unit_code: string;
  img1: string | null;
  img2: string | null;
  img3: string | null;
}

const offerSql = `
  SELECT o.id, o.item_id, i.product_id, i.name AS item_name, p.name AS product_name, h.farm_id, f.district,
         o.packing_size, o.pack_price, o.unit_price, o.stock, o.carry_on, p.image_path, u.name AS unit_name,
         u.code AS unit_code, o.img1, o.img2, o.img3
  FROM offers o JOIN farm_orders h ON h.id = o.order_id JOIN farms f ON f.id = h.farm_id
  JOIN items i ON i.id = o.item_id JOIN products p ON p.id = i.product_id JOIN units u ON u.id = o.unit_id`;

interface CartRow extends OfferRow {
  cart_qty: number;
  stored_price: number;
}

interface SaleLineRow {
  sl_id: number;
  sale_id: number;
  p_entno: number;
  item_name: string;
  product_name: string;
  unit_code: string;
  p_packing_size: string;
  sl_qty: number;
  sl_rate: number;
  sl_ntamt: number;
  is_delivred: string;
}

export function marketRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;

  const cartLength = (userId: number): number =>
    (statement(db, 'SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?').get(userId) as { n: number }).n;

  // The products farmers offer, with the units still on offer (packs left × units in a pack). The list
  // is the same for every wholesaler, so its JSON is kept until a row of the database changes: a
  // large market is read and written out once per change, not once per wholesaler's visit. It is also
  // the one reply that grows with the market, so it goes gzipped to a client that takes gzip (phones'
  // and browsers' HTTP stacks do, and unpack it themselves): a slow link carries a tenth of it.
  let produceList: { mark: string; json: string; gzip?: Buffer } | null = null;
  app.get('/wholesaler/shops/getSaleData', async (request, reply) => {
    currentUser(request);
    const mark = dataMark(db);
    if (produceList?.mark !== mark) {
      const rows = statement(
        db,
        // The units come from product_stock, which triggers on offers keep (src/db.ts).
        `SELECT p.id AS product_id, p.name AS product_name, p.image_path AS product_image,
                s.units AS product_stock, s.unit_code
         FROM products p JOIN product_stock s ON s.product_id = p.id ORDER BY p.name`,
      ).all() as {
        product_id: number;
        product_name: string;
        product_image: string;
        product_stock: number;
        unit_code: string;
      }[];
      const json = JSON.stringify({
        success: true,
        message: rows.length ? 'Products on offer' : 'No products on offer',
        data: rows.map((row) => ({ ...row, product_stock: money(row.product_stock) })),
      });
      produceList = { mark, json };
    }
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (!takesGzip(request.headers['accept-encoding'])) return reply.send(produceList.json);
    produceList.gzip ??= gzipSync(produceList.json);
    return reply.header('content-encoding', 'gzip').send(produceList.gzip);
  });

  app.get('/wholesaler/shops/byProduct/:id', async (request) => {
    currentUser(request);
    const productId = idParam((request.params as { id?: unknown }).id, 'product id');
    const offers = statement(db, `${offerSql} WHERE i.product_id = ? AND o.stock > 0 ORDER BY o.id DESC`).all(
      productId,
    ) as OfferRow[];
    const productStock = money(
      offers.reduce((sum, offer) => sum + offer.stock * Number(offer.packing_size), 0),
    );
    return {
      status: true,
      message: offers.length ? 'Offers found' : 'No offers for this product',
      data: offers.map((offer) => ({
        p_entno: offer.id,
        item_id: offer.item_id,
        product_id: offer.product_id,
        item_name: offer.item_name,
        farm_alias_name: farmAliasName(offer.farm_id, offer.district),
        p_packing_size: offer.packing_size,
        p_rate: offer.pack_price,
        p_qty: offer.stock,
        p_unitrate: offer.unit_price,
        per_unit_rate: offer.unit_price,
        product_stock: productStock,
        product_image: offer.image_path,
        unit_name: offer.unit_name,
        unit_code: offer.unit_code,
        carry_on: offer.carry_on,
        imgurl1: offer.img1,
        imgurl2: offer.img2,
        imgurl3: offer.img3,
      })),
    };
  });

  // ---- cart: quantities in packs, prices per pack ----

  app.get('/wholesaler/cart', async (request) => {
    const user = requireRole(request, 'WHOLESALER');
    const rows = statement(
      db,
      `SELECT c.qty AS cart_qty, c.stored_price, x.* FROM cart_lines c
         JOIN (${offerSql}) x ON x.id = c.offer_id
         WHERE c.user_id = ? ORDER BY c.rowid`,
    ).all(user.id) as CartRow[];
    return {
      status: true,
      message: rows.length ? 'Cart items' : 'Your cart is empty',
      data: rows.map((row) => ({
        p_entno: row.id,
        product_id: row.product_id,
        item_id: row.item_id,
        item_name: row.item_name,
        product_name: row.product_name,
        product_image: row.image_path,
        unit_code: row.unit_code,
        unit_name: row.unit_name,
        latest_price: row.pack_price,
        stored_price: row.stored_price,
        p_packing_size: row.packing_size,
        actual_qty: row.stock,
        cart_qty: row.cart_qty,
        carry_on: row.carry_on,
        farm_alias_name: farmAliasName(row.farm_id, row.district),
        imgurl1: row.img1,
        imgurl2: row.img2,
        imgurl3: row.img3,
      })),
      charges: [chargesSchedule(db)],
    };
  });

  app.get('/wholesaler/cart/count', async (request) => {
    const user = requireRole(request, 'WHOLESALER');
    return { status: true, message: 'Cart count', count: cartLength(user.id) };
  });

  /** Sets the packs of a cart line (0 removes it); answers with the cart's line count after the change. */
  const setCartLine = (userId: number, offerId: number, qty: number) => {
    // One query for the line count and whether the line is in the cart.
    const cart = statement(
      db,
      'SELECT COUNT(*) AS lines, COALESCE(MAX(offer_id = ?), 0) AS has FROM cart_lines WHERE user_id = ?',
    ).get(offerId, userId) as { lines: number; has: number };
    const answer = (status: boolean, message: string, lines = cart.lines) => ({
      status,
      message,
      data: { cartLength: lines },
    });
    const offer = statement(db, 'SELECT stock, pack_price FROM offers WHERE id = ?').get(offerId) as
      { stock: number; pack_price: number } | undefined;
    if (!offer) return answer(false, 'This offer is no longer available. Available: 0');
    if (qty === 0) {
      statement(db, 'DELETE FROM cart_lines WHERE user_id = ? AND offer_id = ?').run(userId, offerId);
      return answer(true, 'Item removed from cart', cart.lines - cart.has);
    }
    if (qty > offer.stock) {
      return answer(
        false,
        offer.stock === 0
          ? 'This offer is sold out. Available: 0'
          : `Not enough stock for ${qty} packs. Available: ${offer.stock}`,
      );
    }
    if (!cart.has && cart.lines >= MAX_CART_LINES) {
      return answer(false, `A cart holds at most ${MAX_CART_LINES} lines`);
    }
    statement(
      db,
      `INSERT INTO cart_lines (user_id, offer_id, qty, stored_price, added_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, offer_id) DO UPDATE SET qty = excluded.qty, stored_price = excluded.stored_price`,
    ).run(userId, offerId, qty, offer.pack_price, isoNow(clock));
    return cart.has
      ? answer(true, 'Cart quantity updated')
      : answer(true, 'Item added to cart', cart.lines + 1);
  };

  app.post('/wholesaler/cart/add', async (request) => {
    const user = requireRole(request, 'WHOLESALER');
    const body = parseBody(addBody, request.body);
    return ctx.idempotency.commit(request, () => setCartLine(user.id, body.pEntno, body.qty));
  });

  app.post('/wholesaler/cart/remove', async (request) => {
    const user = requireRole(request, 'WHOLESALER');
    const body = parseBody(removeBody, request.body);
    return ctx.idempotency.commit(request, () => {
      const removed = statement(db, 'DELETE FROM cart_lines WHERE user_id = ? AND offer_id = ?').run(
        user.id,
        body.pEntno,
      );
      const data = { cartLength: cartLength(user.id) };
      if (removed.changes === 0) return { status: false, message: 'This item is not in your cart', data };
      return { status: true, message: 'Item removed from cart', data };
    });
  });

  // Checkout in one immediate transaction: stock is checked and taken for every line, or for none;
  // a refusal for stock lowers the short lines instead.
  const checkout = (userId: number) => {
    const lines = statement(
      db,
      `SELECT c.offer_id, c.qty, o.stock, o.pack_price, o.packing_size, o.carry_on
         FROM cart_lines c JOIN offers o ON o.id = c.offer_id WHERE c.user_id = ? ORDER BY c.rowid`,
    ).all(userId) as {
      offer_id: number;
      qty: number;
      stock: number;
      pack_price: number;
      packing_size: string;
      carry_on: string;
    }[];
    if (lines.length === 0) return { success: false, message: 'Your cart is empty' };
    const short = lines.filter((line) => line.qty > line.stock);
    if (short.length > 0) {
      // The cart comes down to the stock it is told of (a sold-out line leaves it), so that the
      // wholesaler's next checkout holds what the app now shows.
      const lower = statement(db, 'UPDATE cart_lines SET qty = ? WHERE user_id = ? AND offer_id = ?');
      const drop = statement(db, 'DELETE FROM cart_lines WHERE user_id = ? AND offer_id = ?');
      for (const line of short) {
        if (line.stock > 0) lower.run(line.stock, userId, line.offer_id);
        else drop.run(userId, line.offer_id);
      }
      return {
        success: false,
        message: 'OUT_OF_STOCK',
        items: short.map((line) => ({ p_entno: line.offer_id, available_stock: line.stock })),
      };
    }
    const goodsTotal = money(lines.reduce((sum, line) => sum + line.qty * line.pack_price, 0));
    const fees = computeFees(
      lines.map((line) => ({ packingSize: line.packing_size, quantity: line.qty, carryOn: line.carry_on })),
      goodsTotal,
      chargesSchedule(db),
    );
    const shop = statement(
      db,
      'SELECT id FROM shops WHERE user_id = ? ORDER BY is_primary DESC, id LIMIT 1',
    ).get(userId) as { id: number } | undefined;
    const now = clock.now();
    const saleId = Number(
      statement(
        db,
        `INSERT INTO sales (user_id, shop_id, sale_date, goods_total, commission_amt, delivery_charge, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        shop?.id ?? null,
        indiaDate(now),
        goodsTotal,
        fees.commission,
        fees.deliveryCharge,
        new Date(now).toISOString(),
      ).lastInsertRowid,
    );
    const take = statement(db, 'UPDATE offers SET stock = stock - ? WHERE id = ? AND stock >= ?');
    const addLine = statement(
      db,
      `INSERT INTO sale_lines (sale_id, offer_id, qty, rate, amount, status, updated_at)
       VALUES (?, ?, ?, ?, ?, 'PENDING', ?)`,
    );
    for (const line of lines) {
      if (take.run(line.qty, line.offer_id, line.qty).changes !== 1)
        throw new Error('stock changed during checkout');
      addLine.run(
        saleId,
        line.offer_id,
        line.qty,
        line.pack_price,
        money(line.qty * line.pack_price),
        new Date(now).toISOString(),
      );
    }
    statement(db, 'DELETE FROM cart_lines WHERE user_id = ?').run(userId);
    return { success: true, message: 'Your order has been placed', data: { s_entno: saleId } };
  };

  app.post('/wholesaler/orders/process-cart', async (request) => {
    const user = requireRole(request, 'WHOLESALER');
    return ctx.idempotency.commit(request, () => checkout(user.id));
  });

  app.get('/wholesaler/shops/getOrderData', async (request) => {
    const user = requireRole(request, 'WHOLESALER', 'ADMIN');
    const filter = ownerWhere(user, 's.user_id');
    const sales = statement(
      db,
      `SELECT s.id AS s_entno, s.sale_date AS s_date, s.goods_total AS s_ntamt, s.commission_amt AS s_commison_amt,
                s.delivery_charge AS s_delivery_charge, s.created_at
         FROM sales s WHERE ${filter.where} ORDER BY s.id DESC`,
    ).all(...filter.args) as { s_entno: number }[];
    const lines = statement(
      db,
      `SELECT l.id AS sl_id, l.sale_id, l.offer_id AS p_entno, i.name AS item_name, p.name AS product_name,
                u.code AS unit_code, o.packing_size AS p_packing_size, l.qty AS sl_qty, l.rate AS sl_rate,
                l.amount AS sl_ntamt, l.status AS is_delivred
         FROM sale_lines l JOIN sales s ON s.id = l.sale_id JOIN offers o ON o.id = l.offer_id
         JOIN items i ON i.id = o.item_id JOIN products p ON p.id = i.product_id JOIN units u ON u.id = o.unit_id
         WHERE ${filter.where} ORDER BY l.id`,
    ).all(...filter.args) as SaleLineRow[];
    const bySale = new Map<number, Omit<SaleLineRow, 'sale_id'>[]>();
    for (const { sale_id: saleId, ...line } of lines) {
      const list = bySale.get(saleId) ?? [];
      list.push(line);
      bySale.set(saleId, list);
    }
    return {
      success: true,
      message: sales.length ? 'Orders found' : 'No orders yet',
      data: sales.map((sale) => ({ ...sale, lines: bySale.get(sale.s_entno) ?? [] })),
    };
  });

  app.put('/admin/sale-lines/:id/status', async (request) => {
    requireRole(request, 'ADMIN');
    const id = idParam((request.params as { id?: unknown }).id, 'sale line id');
    const { status } = parseBody(statusBody, request.body);
    return ctx.idempotency.commit(request, () => {
      const changed = statement(db, 'UPDATE sale_lines SET status = ?, updated_at = ? WHERE id = ?').run(
        status,
        isoNow(clock),
        id,
      ).changes;
      if (changed === 0) throw new HttpError(404, 'Sale line not found');
      return {
        status: true,
        success: true,
        message: 'Delivery status updated',
        data: { sl_id: id, is_delivred: status },
      };
    });
  });
}
