import { z } from 'zod';

import { AppException } from '@/data/app_exception';
import { fuzzReaders } from '@/test/fuzz';
import { NetworkServices } from './network_api_services';

/** The statuses of the client's table, and one of a gateway in between. */
const STATUSES = [400, 401, 403, 404, 500, 502, 503];
const client = new NetworkServices({ serverRoot: 'http://127.0.0.1:8080/harviosp/' });

/** The text of the error each refusal status raises for this body. */
function errorTexts(body: unknown): string[] {
  const text = JSON.stringify(body) ?? '';
  return STATUSES.map((status) => {
    try {
      client.returnResponse({ status, reasonPhrase: 'Bad Gateway', body: text });
    } catch (failure) {
      if (failure instanceof AppException) return failure.message;
      throw failure;
    }
    throw new Error(`status ${status} returned`);
  });
}

fuzzReaders('API client', [
  {
    reader: 'NetworkServices.returnResponse',
    read: errorTexts,
    valid: { status: false, message: 'Only wholesalers have a cart' },
    shape: z.array(
      z
        .string()
        .min(1)
        .refine((text) => !/\[object \w+\]/.test(text), 'a text of no value'),
    ),
  },
]);
