import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { chargesSchedule, orderNumber, packingSizes } from '../catalogue';
import type { AppContext } from '../context';
import { isoNow } from '../context';
import { statement } from '../db';
import { computeFees } from '../fees';
import type { AuthUser } from '../http';
import {
  flagLike,
  HttpError,
  idParam,
  intLike,
  money,
  numberLike,
  ownerWhere,
  parseBody,
  Refusal,
  requireRole,
  twoDecimals,
} from '../http';
import { MAX_IMAGE_BYTES } from '../images';
import { readForm } from '../multipart';
import type { WrittenPhoto } from '../uploads';
import { farmJson } from './records';

export const MAX_ORDER_LINES = 20;
export const MAX_IMAGES_PER_LINE = 3;

const sizeText = z.union([z.string().trim().max(20), z.number().transform(String)]);
const optionalText = z.union([z.string().max(500), z.number().transform(String), z.null()]).optional();

const orderLine = z.object({
  farmId: intLike,
  itemId: intLike,
  description: optionalText,
  qty: numberLike,
  rate: numberLike,
  packingSize: sizeText,
  unitRate: z.union([sizeText, z.null()]).optional(),
  unitId: z.union([intLike, z.null()]).optional(),
  stock: z.union([numberLike, z.null()]).optional(),
  soldToMkt: z.union([flagLike, z.null()]).optional(),
  perUnitRate: z.union([numberLike, z.literal(''), z.null()]).optional(),
  perPackingRate: z.union([numberLike, z.literal(''), z.null()]).optional(),
  carryOn: z.string().max(20),
  ptotAmt: z.union([numberLike, z.null()]).optional(),
});

const orderPayload = z.object({
  remarks: optionalText,
  items: z.array(orderLine).min(1, 'must hold at least one line').max(MAX_ORDER_LINES),
  imageCounts: z.array(intLike).max(MAX_ORDER_LINES).optional(),
  selfTransport: z.union([flagLike, z.null()]).optional(),
});

interface ItemRow {
  id: number;
  name: string;
  packing_sizes: string;
  unit_id: number;
  product_id: number;
  category_id: number;
  created_at: string;
  category_name: string;
  product_name: string;
  unit_name: string;
  unit_code: string;
  image_path: string;
}

const itemSql = `
  SELECT i.id, i.name, i.packing_sizes, i.unit_id, i.product_id, p.category_id, i.created_at,
         c.name AS category_name, p.name AS product_name, u.name AS unit_name, u.code AS unit_code, p.image_path
  FROM items i JOIN products p ON p.id = i.product_id JOIN categories c ON c.id = p.category_id
  JOIN units u ON u.id = i.unit_id`;

export function farmerOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;

  app.get('/farmer/farms/farms-and-items', async (request) => {
    const user = requireRole(request, 'FARMER', 'ADMIN');
    const farms = statement(db, 'SELECT * FROM farms WHERE user_id = ? ORDER BY id').all(
      user.id,
    ) as Parameters<typeof farmJson>[0][];
    const items = statement(db, `${itemSql} ORDER BY c.name, p.name, i.name`).all() as ItemRow[];
    return {
      status: true,
      message: 'Farms and items',
      farms: farms.map((row) => ({
        ...farmJson(row),
        rootId: 0,
        address3: '',
        farmArea: row.farm_size,
        country: 'India',
        farmKm: 0,
      })),
      items: items.map((item) => ({
        itemId: item.id,
        categoryId: item.category_id,
        productId: item.product_id,
        unitId: item.unit_id,
        itemName: item.name,
        packingSize: item.packing_sizes,
        createdAt: item.created_at,
        categoryName: item.category_name,
        productName: item.product_name,
        unitName: item.unit_name,
        unitCode: item.unit_code,
        productImage: item.image_path,
      })),
    };
  });

  app.get('/farmer/orders/getChargesData', async (request) => {
    const user = requireRole(request, 'FARMER', 'ADMIN');
    const farmId = idParam((request.query as { farmId?: unknown }).farmId, 'farmId');
    const farm = statement(db, 'SELECT 1 FROM farms WHERE id = ? AND user_id = ?').get(farmId, user.id);
    if (!farm) throw new HttpError(404, 'Farm not found');
    return { success: true, message: 'Charges', charges: chargesSchedule(db) };
  });

  /** The order's payload, checked: its lines and one photo count per line. */
  const readPayload = (text: string) => {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new HttpError(400, 'Invalid request: "payload" is not valid JSON');
    }
    const payload = parseBody(orderPayload, decoded);
    const counts = payload.imageCounts ?? payload.items.map(() => 0);
    if (counts.length !== payload.items.length) {
      throw new HttpError(400, 'Invalid request: imageCounts needs one entry per line');
    }
    if (counts.some((count) => count < 0 || count > MAX_IMAGES_PER_LINE)) {
      throw new HttpError(400, `Invalid request: a line may have 0 to ${MAX_IMAGES_PER_LINE} images`);
    }
    return { payload, counts };
  };

  app.post('/farmer/orders/submit1', async (request) => {
    const user = requireRole(request, 'FARMER');
    if (!request.isMultipart()) {
      throw new HttpError(
        400,
        'Invalid request: send the order as a multipart form with "payload" and "images"',
      );
    }
    const { photos } = ctx;
    const limits = {
      fileSize: MAX_IMAGE_BYTES,
      files: MAX_ORDER_LINES * MAX_IMAGES_PER_LINE,
      fields: 5,
      fieldSize: 100 * 1024,
    };
    const session = photos.begin(user.id, request.headers['content-length'], limits.files);
    try {
      let order: { offer: PricedOffer; counts: number[] } | undefined;
      // The payload comes first (the app sends it so): the offer is checked, and its photo counts
      // known, before any photo is read.
      await readForm(request, limits, async (part) => {
        if (part.kind === 'field') {
          if (part.field !== 'payload') return;
          if (order) throw new HttpError(400, 'Invalid request: the form holds two "payload" parts');
          const { payload, counts } = readPayload(part.value);
          order = { offer: priceOffer(user, payload), counts };
          return;
        }
        if (part.field !== 'images')
          throw new HttpError(400, 'Invalid request: photos go in parts named "images"');
        if (!order)
          throw new HttpError(400, 'Invalid request: the "payload" part must come before the photos');
        const index = session.written.length;
        if (index >= order.counts.reduce((sum, count) => sum + count, 0)) {
          throw new HttpError(400, 'Invalid request: imageCounts does not match the images sent');
        }
        if (!(await session.receive('orders', part.chunks))) {
          throw new HttpError(
            400,
            `Invalid request: image ${index + 1} is not a JPEG, PNG, WebP or GIF picture`,
          );
        }
      });
      if (!order) throw new HttpError(400, 'Invalid request: the "payload" part is missing');
      if (order.counts.reduce((sum, count) => sum + count, 0) !== session.written.length) {
        throw new HttpError(400, 'Invalid request: imageCounts does not match the images sent');
      }
      return saveOffer(request, user, order.offer, order.counts, session.written);
    } catch (error) {
      photos.remove(session.written.map((photo) => photo.path));
      if (error instanceof Refusal) return { success: false, message: error.message };
      throw error;
    } finally {
      session.end();
    }
  });

  /** Checks an offer's lines against the farm and the catalogue and prices them; refuses what does not fit. */
  const priceOffer = (user: AuthUser, payload: z.infer<typeof orderPayload>) => {
    const farmIds = new Set(payload.items.map((line) => line.farmId));
    if (farmIds.size !== 1) throw new Refusal('All lines of an order must be for the same farm');
    const farmId = payload.items[0]!.farmId;
    const farm = statement(db, 'SELECT id FROM farms WHERE id = ? AND user_id = ?').get(farmId, user.id);
    if (!farm) throw new Refusal('Farm not found');
    const lines = payload.items.map((line, index) => {
      const item = statement(db, `${itemSql} WHERE i.id = ?`).get(line.itemId) as ItemRow | undefined;
      if (!item) throw new Refusal(`Line ${index + 1}: item not found`);
      const size = line.packingSize.trim();
      const sizes = packingSizes(item.packing_sizes);
      if (!sizes.some((offered) => Number(offered) === Number(size))) {
        throw new Refusal(
          `Line ${index + 1}: ${item.name} is packed in ${sizes.join(', ')} ${item.unit_code} only`,
        );
      }
      const packing = Number(size);
      if (!Number.isInteger(line.qty) || line.qty < 1 || line.qty > 1_000_000) {
        throw new Refusal(`Line ${index + 1}: the quantity must be a whole number of packs, at least 1`);
      }
      if (!(line.rate > 0) || line.rate > 10_000_000)
        throw new Refusal(`Line ${index + 1}: please enter a rate`);
      const per =
        line.unitRate === undefined || line.unitRate === null || line.unitRate === '' ? size : line.unitRate;
      const perNumber = Number(per);
      if (perNumber !== 1 && perNumber !== packing) {
        throw new Refusal(`Line ${index + 1}: the rate must be per pack (${size}) or per unit (1)`);
      }
      const carryOn = line.carryOn.trim().toUpperCase();
      if (carryOn !== 'BAG' && carryOn !== 'CARATE')
        throw new Refusal(`Line ${index + 1}: carry-on must be BAG or CARATE`);
      // A pack's price: the rate as entered for a whole pack, or per unit times the units in a pack.
      const packPrice = money(perNumber === 1 ? line.rate * packing : line.rate);
      const unitPrice = money(packPrice / packing);
      // Checked once rounded: a rate such as 0.0001 would otherwise be stored as a price of 0.
      if (unitPrice < 0.01) {
        throw new Refusal(`Line ${index + 1}: the rate must come to at least 0.01 per ${item.unit_code}`);
      }
      return {
        item,
        size,
        qty: line.qty,
        rate: line.rate,
        rateUnit: String(perNumber === 1 ? 1 : size),
        packPrice,
        unitPrice,
        total: money(packPrice * line.qty),
        soldToMkt: line.soldToMkt === true,
        carryOn,
        description: (line.description ?? '').trim(),
      };
    });
    const goodsTotal = money(lines.reduce((sum, line) => sum + line.total, 0));
    const fees = computeFees(
      lines.map((line) => ({ packingSize: line.size, quantity: line.qty, carryOn: line.carryOn })),
      goodsTotal,
      chargesSchedule(db),
    );
    return {
      farmId,
      lines,
      goodsTotal,
      fees,
      remarks: payload.remarks,
      selfTransport: payload.selfTransport,
    };
  };

  type PricedOffer = ReturnType<typeof priceOffer>;

  /** Stores a priced offer with its photos (in line order) in one transaction. */
  const saveOffer = (
    request: FastifyRequest,
    user: AuthUser,
    offer: PricedOffer,
    counts: number[],
    images: WrittenPhoto[],
  ) => {
    const { farmId, lines, goodsTotal, fees } = offer;
    const now = isoNow(clock);
    return ctx.idempotency.commit(request, () => {
      // Checked again in the transaction: parallel offers of one farmer cannot both fit.
      ctx.photos.checkRoom(user.id, {
        bytes: images.reduce((sum, photo) => sum + photo.bytes, 0),
        photos: images.length,
      });
      ctx.photos.record(user.id, images);
      const headerId = Number(
        statement(
          db,
          `INSERT INTO farm_orders (order_no, user_id, farm_id, remarks, self_transport, goods_total,
               commission_amt, delivery_charge, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          `pending-${images.length}-${clock.now()}-${Math.random()}`,
          user.id,
          farmId,
          (offer.remarks ?? '').trim(),
          offer.selfTransport === true ? 1 : 0,
          goodsTotal,
          fees.commission,
          fees.deliveryCharge,
          now,
        ).lastInsertRowid,
      );
      const orderNo = orderNumber(clock.now(), headerId);
      statement(db, 'UPDATE farm_orders SET order_no = ? WHERE id = ?').run(orderNo, headerId);
      const insert = statement(
        db,
        `INSERT INTO offers (order_id, item_id, description, packing_size, unit_id, qty, stock, rate_entered,
           rate_unit, pack_price, unit_price, line_total, sold_to_mkt, carry_on, img1, img2, img3, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      let next = 0;
      const entryNos = lines.map((line, index) => {
        const photos = images.slice(next, next + counts[index]!).map((photo) => photo.path);
        next += counts[index]!;
        return Number(
          insert.run(
            headerId,
            line.item.id,
            line.description,
            line.size,
            line.item.unit_id,
            line.qty,
            line.qty,
            line.rate,
            line.rateUnit,
            line.packPrice,
            line.unitPrice,
            line.total,
            line.soldToMkt ? 1 : 0,
            line.carryOn,
            photos[0] ?? null,
            photos[1] ?? null,
            photos[2] ?? null,
            now,
          ).lastInsertRowid,
        );
      });
      return {
        success: true,
        message: 'Order saved successfully',
        data: {
          p_entono_h: headerId,
          order_no: orderNo,
          p_entnos: entryNos,
          p_ntamt: goodsTotal,
          p_commision_amt: fees.commission,
          p_delivery_charge: fees.deliveryCharge,
        },
      };
    });
  };

  app.get('/farmer/orders/getPurchaseData', async (request) => {
    const user = requireRole(request, 'FARMER', 'ADMIN');
    const { where, args } = ownerWhere(user, 'h.user_id');
    const rows = statement(
      db,
      `SELECT o.*, h.order_no, h.user_id, h.farm_id, h.self_transport, h.goods_total, h.commission_amt,
                h.delivery_charge, f.farm_name, i.name AS item_name, u.code AS unit_code, p.image_path,
                (o.qty - o.stock) AS sold
         FROM offers o JOIN farm_orders h ON h.id = o.order_id JOIN farms f ON f.id = h.farm_id
         JOIN items i ON i.id = o.item_id JOIN products p ON p.id = i.product_id JOIN units u ON u.id = o.unit_id
         WHERE ${where}
         ORDER BY h.id DESC, o.id`,
    ).all(...args) as PurchaseRow[];
    return {
      success: true,
      message: rows.length ? 'Orders found' : 'No orders yet',
      data: rows.map(purchaseJson),
    };
  });

  app.get('/farmer/orders/getOrderDetails', async (request) => {
    const user = requireRole(request, 'FARMER', 'ADMIN');
    const { where, args } = ownerWhere(user, 'h.user_id');
    const rows = statement(
      db,
      `SELECT l.id AS sl_id, l.sale_id AS s_entno, s.sale_date AS s_date, f.farm_name, i.name AS item_name,
                l.qty AS sl_qty, l.rate AS sl_rate, l.amount AS sl_ntamt, l.status AS is_delivred, o.id AS p_entno,
                u.code AS unit_code, o.packing_size AS p_packing_size
         FROM sale_lines l JOIN sales s ON s.id = l.sale_id JOIN offers o ON o.id = l.offer_id
         JOIN farm_orders h ON h.id = o.order_id JOIN farms f ON f.id = h.farm_id JOIN items i ON i.id = o.item_id
         JOIN units u ON u.id = o.unit_id
         WHERE ${where}
         ORDER BY s.id DESC, l.id`,
    ).all(...args);
    return { success: true, message: rows.length ? 'Orders found' : 'No orders yet', orders: rows };
  });
}

interface PurchaseRow {
  id: number;
  order_id: number;
  item_id: number;
  description: string;
  packing_size: string;
  unit_id: number;
  qty: number;
  stock: number;
  pack_price: number;
  unit_price: number;
  sold_to_mkt: number;
  carry_on: string;
  img1: string | null;
  img2: string | null;
  img3: string | null;
  created_at: string;
  order_no: string;
  user_id: number;
  farm_id: number;
  self_transport: number;
  goods_total: number;
  commission_amt: number;
  delivery_charge: number;
  farm_name: string;
  item_name: string;
  unit_code: string;
  image_path: string;
  sold: number;
}

function purchaseJson(row: PurchaseRow) {
  return {
    p_entno: row.id,
    p_entono_h: row.order_id,
    order_no: row.order_no,
    user_id: row.user_id,
    farm_id: row.farm_id,
    item_id: row.item_id,
    p_unit_id: row.unit_id,
    farm_name: row.farm_name,
    item_name: row.item_name,
    unit_code: row.unit_code,
    p_description: row.description,
    p_qty: row.qty,
    p_rate: row.pack_price,
    p_packing_size: row.packing_size,
    p_unitrate: row.unit_price,
    stock: row.stock,
    per_unit_rate: twoDecimals(row.unit_price),
    per_packing_rate: twoDecimals(row.pack_price),
    created_at: row.created_at,
    carry_on: row.carry_on,
    sold_to_mkt: row.sold_to_mkt === 1,
    product_image: row.image_path,
    imgurl1: row.img1 ?? '',
    imgurl2: row.img2 ?? '',
    imgurl3: row.img3 ?? '',
    selfTransport: row.self_transport === 1,
    p_ord_qty: row.sold,
    p_commision_amt: row.commission_amt,
    p_delivery_charge: row.delivery_charge,
    p_ntamt: row.goods_total,
  };
}
