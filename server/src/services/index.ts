import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { branchOf, nearestPlace, postOfficesOf } from './data';
import { type Gateway, normalCoordinate, type ServiceReply } from './gateway';
import { tileAt } from './tiles';

/** How far from a known place the geocoder still answers with that place's address. */
const GEOCODER_REACH_KM = 150;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A decimal number with an optional sign, fraction and exponent: "23", "-72.5", "5e-7". */
const COORDINATE = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?`;
const LAT_LNG = new RegExp(String.raw`^\s*(${COORDINATE})\s*,\s*(${COORDINATE})\s*$`);

/**
 * A point given as "lat,lng", each number possibly with a sign or an exponent; `text` is the point as
 * the gateway asks for it and keeps its answer: each number to 6 decimals, in digits, without trailing
 * zeros, so one point written in several ways is one request.
 */
function parseLatLng(value: unknown): { lat: number; lng: number; text: string } | null {
  if (typeof value !== 'string') return null;
  const match = LAT_LNG.exec(value);
  if (!match || match[1] === undefined || match[2] === undefined) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return null;
  return { lat, lng, text: `${normalCoordinate(lat)},${normalCoordinate(lng)}` };
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The four outside services the app calls (pincode, geocoding, IFSC, maps page), each under its own root
 * so the app's settings can point at them. The pincode, geocoding and IFSC routes forward to the real
 * service when the gateway has an adapter for it, and otherwise answer from the stand-in data. They
 * need no token and allow any origin.
 */
export function serviceRoutes(
  app: FastifyInstance,
  options: { geocodingKey?: string; gateway: Gateway },
): void {
  const { gateway } = options;
  const answer = (reply: FastifyReply, forwarded: ServiceReply) =>
    reply
      .code(forwarded.statusCode)
      .headers(forwarded.headers ?? {})
      .send(forwarded.body);
  const logTo = (request: FastifyRequest) => (problem: string) =>
    request.log.warn({ problem }, 'an outside service failed');

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('cache-control', 'no-store');
    return payload;
  });
  app.options('/*', async (_request, reply) => {
    return reply
      .header('access-control-allow-methods', 'GET, OPTIONS')
      .header('access-control-allow-headers', 'Content-Type')
      .code(204)
      .send();
  });

  app.get('/pincode/api/postcode.php', async (request, reply) => {
    const pincode = (request.query as { pincode?: unknown }).pincode;
    if (typeof pincode !== 'string' || !/^\d{6}$/.test(pincode)) {
      return { Message: 'Please enter a valid 6-digit pincode', Status: 'Error', PostOffice: null };
    }
    if (gateway.pincode) return answer(reply, await gateway.pincode(pincode, request.ip, logTo(request)));
    const found = postOfficesOf(pincode);
    if (found.length === 0) return { Message: 'No records found', Status: 'Error', PostOffice: null };
    return {
      Message: `Number of Post office(s) found: ${found.length}`,
      Status: 'Success',
      PostOffice: found,
    };
  });

  const keyAccepted = (key: unknown): boolean => {
    if (typeof key !== 'string') return false;
    if (options.geocodingKey !== undefined) return sameText(key, options.geocodingKey);
    return /^[A-Za-z0-9_-]{39}$/.test(key);
  };

  app.get('/geocoding/maps/api/geocode/json', async (request, reply) => {
    const query = request.query as { latlng?: unknown; key?: unknown };
    // Forwarded requests carry the server's own key: the app's, if it sends one, is not looked at.
    if (!gateway.geocoding && !keyAccepted(query.key)) {
      return { error_message: 'The provided API key is invalid.', results: [], status: 'REQUEST_DENIED' };
    }
    const point = parseLatLng(query.latlng);
    if (!point)
      return {
        error_message: 'Invalid request. Invalid latlng parameter.',
        results: [],
        status: 'INVALID_REQUEST',
      };
    if (gateway.geocoding) {
      return answer(reply, await gateway.geocoding(point.text, request.ip, logTo(request)));
    }
    const { place, km } = nearestPlace(point.lat, point.lng);
    if (km > GEOCODER_REACH_KM) return { results: [], status: 'ZERO_RESULTS' };
    return {
      results: [
        {
          formatted_address: place.address,
          geometry: { location: { lat: point.lat, lng: point.lng }, location_type: 'APPROXIMATE' },
          types: ['street_address'],
        },
      ],
      status: 'OK',
    };
  });

  app.get('/ifsc/:code', async (request, reply) => {
    const code = String((request.params as { code?: unknown }).code ?? '').toUpperCase();
    if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(code)) return reply.code(404).send('Not Found');
    if (gateway.ifsc) return answer(reply, await gateway.ifsc(code, request.ip, logTo(request)));
    const found = branchOf(code);
    if (!found) return reply.code(404).send('Not Found');
    return found;
  });

  // Map tiles for the browser's map: {z}/{x}/{y}.png, plain squares so a map draws without a tile server.
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const y = /^(\d{1,7})\.png$/.exec(file)?.[1];
    const digits = /^\d{1,7}$/;
    const tile =
      digits.test(z) && digits.test(x) && y !== undefined ? tileAt(Number(z), Number(x), Number(y)) : null;
    if (!tile) return reply.code(404).send('Not Found');
    return reply.type('image/png').send(tile);
  });

  app.get('/maps/maps/search/', async (request, reply) => {
    const point = parseLatLng((request.query as { query?: unknown }).query);
    const title = point ? `${point.lat.toFixed(6)}, ${point.lng.toFixed(6)}` : 'Unknown position';
    const near = point ? nearestPlace(point.lat, point.lng) : null;
    const caption =
      near && near.km <= GEOCODER_REACH_KM ? `Near ${near.place.address}` : 'No address known for this point';
    const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Map: ${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#eef3e8;color:#1f3b22}main{padding:16px}
svg{width:100%;max-width:480px;height:auto;display:block;margin:0 auto;background:#dfe9d3;border-radius:12px}
h1{font-size:18px}p{font-size:14px}</style></head>
<body><main><h1 id="position">${escapeHtml(title)}</h1>
<svg viewBox="0 0 300 200" role="img" aria-label="Map pin at ${escapeHtml(title)}">
<path d="M0 140 C60 120 120 160 180 130 S260 110 300 125" stroke="#a7c48a" stroke-width="14" fill="none"/>
<path d="M40 0 L90 200 M210 0 L170 200" stroke="#f5f5f0" stroke-width="6"/>
${point ? '<path d="M150 40 c-22 0 -36 17 -36 36 c0 27 36 64 36 64 s36 -37 36 -64 c0 -19 -14 -36 -36 -36z" fill="#c62828"/><circle cx="150" cy="76" r="12" fill="#fff"/>' : ''}
</svg><p>${escapeHtml(caption)}</p></main></body></html>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'")
      .send(html);
  });
}
