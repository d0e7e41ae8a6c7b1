import { ServerResponse } from 'node:http';

import {
  AppException,
  BadRequestException,
  FetchDataException,
  InternetException,
  UnAuthorizedException,
} from '@/data/app_exception';
import { captureLog } from '@/data/log';
import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { HttpReply } from './base_api_services';
import {
  closedPortRoot,
  LocalServer,
  parseMultipart,
  SeenRequest,
  sendJson,
  sendText,
  servingFiles,
  startHttpServer,
  startRawServer,
} from '@/test/local_test_server';
import { NetworkOptions, NetworkServices } from './network_api_services';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const TIMEOUT_MS = 150;

type Outcome = { error: string; message: string } | { value: unknown };

async function outcome(call: Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await call };
  } catch (error) {
    const family = [InternetException, UnAuthorizedException, BadRequestException, FetchDataException];
    const type = family.find((candidate) => error instanceof candidate);
    if (type !== undefined) return { error: type.name, message: (error as AppException).message };
    throw error;
  }
}

const fail = (error: string, message: string): Outcome => ({ error, message });

// The reply of the shared server for the request under way; tests set it before calling.
let answer: (request: SeenRequest, response: ServerResponse) => void | 'hang' = (_, res) =>
  sendJson(res, 200, {});

let server: LocalServer;
let hanging: LocalServer;
let notHttp: LocalServer;
let hangsUp: LocalServer;
let breaksOff: LocalServer;
let refusedRoot: string;

// Generous time-outs where the peer answers, so a loaded machine cannot fake a time-out;
// short ones only where the peer is meant to hang.
const PATIENT: NetworkOptions = { getTimeoutMs: 10_000, putTimeoutMs: 10_000, postTimeoutMs: 10_000 };
const SHORT: NetworkOptions = {
  getTimeoutMs: TIMEOUT_MS,
  putTimeoutMs: TIMEOUT_MS,
  postTimeoutMs: TIMEOUT_MS,
  multipartTimeoutMs: TIMEOUT_MS,
};

function client(root: string, options: NetworkOptions = {}): NetworkServices {
  return new NetworkServices({
    serverRoot: root,
    ...(root === hanging.root ? SHORT : PATIENT),
    retryPauseMs: 1,
    ...options,
  });
}

beforeAll(async () => {
  server = await startHttpServer(servingFiles((request, response) => answer(request, response)));
  hanging = await startHttpServer(() => 'hang');
  notHttp = await startRawServer('hello, this is not HTTP\r\n\r\n');
  hangsUp = await startRawServer(null);
  // The status line and headers promise 100 bytes; the connection closes after 12.
  breaksOff = await startRawServer(
    'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"status":tr',
  );
  refusedRoot = await closedPortRoot();
});

afterAll(async () => {
  await Promise.all([server, hanging, notHttp, hangsUp, breaksOff].map((s) => s.close()));
});

beforeEach(() => {
  SessionStore.resetForTests();
  server.seen.length = 0;
  hanging.seen.length = 0;
  answer = (_, res) => sendJson(res, 200, {});
});

describe('returnResponse', () => {
  const reply = (status: number, body: string, reasonPhrase = 'Reason'): HttpReply => ({
    status,
    body,
    reasonPhrase,
  });

  test.each([
    [200, '{"a":1}', { value: { a: 1 } }],
    [201, '[1,2]', { value: [1, 2] }],
    [200, '42', { value: 42 }],
    [400, '{"message":"Bad mobile"}', fail('BadRequestException', 'Bad mobile')],
    [400, '{}', fail('BadRequestException', 'Bad Request')],
    [401, '{}', fail('UnAuthorizedException', 'Unauthorized')],
    [403, '{"message":"Not yours"}', fail('UnAuthorizedException', 'Not yours')],
    [404, '{}', fail('FetchDataException', 'Not Found')],
    [500, '{"message":"Boom"}', fail('FetchDataException', 'Boom')],
    [500, '[]', fail('FetchDataException', 'Server Error')],
    [202, '{"message":"Queued"}', fail('FetchDataException', '202: Queued')],
    [418, '{}', fail('FetchDataException', '418: Reason')],
    [500, '<html>down</html>', fail('BadRequestException', 'Invalid JSON Format')],
    [200, '', fail('BadRequestException', 'Invalid JSON Format')],
  ])('status %i with body %s', async (status, body, expected) => {
    const api = client(server.root);
    expect(await outcome(Promise.resolve().then(() => api.returnResponse(reply(status, body))))).toEqual(
      expected,
    );
  });
});

describe('status table, as a caller of getApi sees it', () => {
  test.each([
    [200, '{"status":true}', { value: { status: true } }],
    [201, '{"id":7}', { value: { id: 7 } }],
    [202, '{"message":"Queued"}', fail('FetchDataException', 'Unexpected Error: 202: Queued')],
    [202, '{}', fail('FetchDataException', 'Unexpected Error: 202: Accepted')],
    [204, '', fail('BadRequestException', 'Invalid JSON Format')],
    [400, '{"message":"Bad mobile"}', fail('FetchDataException', 'Unexpected Error: Bad mobile')],
    [400, '{}', fail('FetchDataException', 'Unexpected Error: Bad Request')],
    [401, '{}', fail('FetchDataException', 'Unexpected Error: Unauthorized')],
    [403, '{"message":"Forbidden here"}', fail('FetchDataException', 'Unexpected Error: Forbidden here')],
    [404, '{}', fail('FetchDataException', 'Unexpected Error: Not Found')],
    [404, '{"message":"No such farm"}', fail('FetchDataException', 'Unexpected Error: No such farm')],
    [500, '{}', fail('FetchDataException', 'Unexpected Error: Server Error')],
    [418, '{}', fail('FetchDataException', "Unexpected Error: 418: I'm a Teapot")],
    [200, 'not json', fail('BadRequestException', 'Invalid JSON Format')],
    [500, '<html>Internal error</html>', fail('BadRequestException', 'Invalid JSON Format')],
  ])('%i %s', async (status, body, expected) => {
    answer = (_, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    };
    expect(await outcome(client(server.root).getApi(`${server.root}hv/api/user/banks`))).toEqual(expected);
  });
});

describe('failure table', () => {
  type Operation = 'getApi' | 'postApi' | 'postMultipartApi' | 'postMultipartApiWithoutPayLoad' | 'putApi';
  const run = (api: NetworkServices, root: string, operation: Operation): Promise<unknown> => {
    switch (operation) {
      case 'getApi':
        return api.getApi(`${root}hv/api/farmer/farms`);
      case 'postApi':
        return api.postApi(`${root}hv/api/wholesaler/cart/add`, { pEntno: 1, qty: 2 });
      case 'postMultipartApi':
        return api.postMultipartApi([], { remarks: '' });
      case 'postMultipartApiWithoutPayLoad':
        return api.postMultipartApiWithoutPayLoad([]);
      case 'putApi':
        return api.putApi(`${root}hv/api/user/banks/3/primary`);
    }
  };
  const put = (message: string): Outcome => ({ value: { status: false, message } });
  const upload = (text: string) => fail('FetchDataException', `Multipart Upload Error: ${text}`);

  // Rows: what went wrong; columns: the operations, in the order of `operations`.
  const operations: Operation[] = [
    'getApi',
    'postApi',
    'postMultipartApi',
    'postMultipartApiWithoutPayLoad',
    'putApi',
  ];
  const table: [string, () => string, Outcome[]][] = [
    [
      'connection refused',
      () => refusedRoot,
      [
        fail('InternetException', 'No Internet Connection'),
        fail('InternetException', 'No Internet Connection'),
        fail('InternetException', 'No Internet Connection'),
        upload('No Internet Connection'),
        put('No Internet Connection'),
      ],
    ],
    [
      'server never answers',
      () => hanging.root,
      [
        fail('FetchDataException', 'Connection Timed Out'),
        fail('FetchDataException', 'Connection Timed Out after 3 retries'),
        fail('FetchDataException', 'Connection Timed Out'),
        upload('Connection Timed Out'),
        put('Connection Timed Out'),
      ],
    ],
    [
      'reply is not HTTP',
      () => notHttp.root,
      [
        fail('FetchDataException', 'Invalid HTTP Response'),
        fail('FetchDataException', 'Invalid HTTP Response'),
        fail('FetchDataException', 'Invalid HTTP Response'),
        upload('Invalid HTTP Response'),
        put('Invalid HTTP Response'),
      ],
    ],
    [
      'connection closed before a reply',
      () => hangsUp.root,
      [
        fail('FetchDataException', 'Invalid HTTP Response'),
        fail('FetchDataException', 'Invalid HTTP Response'),
        fail('FetchDataException', 'Invalid HTTP Response'),
        upload('Invalid HTTP Response'),
        put('Invalid HTTP Response'),
      ],
    ],
    [
      'body breaks off after the headers',
      () => breaksOff.root,
      [
        fail('FetchDataException', 'Invalid HTTP Response'),
        fail('FetchDataException', 'Invalid HTTP Response'),
        fail('FetchDataException', 'Invalid HTTP Response'),
        upload('Invalid HTTP Response'),
        put('Invalid HTTP Response'),
      ],
    ],
    [
      'body is not JSON',
      () => {
        answer = (_, res) => sendText(res, 200, 'Welcome!');
        return server.root;
      },
      [
        fail('BadRequestException', 'Invalid JSON Format'),
        fail('BadRequestException', 'Invalid JSON Format'),
        fail('BadRequestException', 'Invalid JSON Format'),
        upload('Invalid JSON Format'),
        put('Invalid JSON Format'),
      ],
    ],
    [
      'status error',
      () => {
        answer = (_, res) => sendJson(res, 404, {});
        return server.root;
      },
      [
        fail('FetchDataException', 'Unexpected Error: Not Found'),
        fail('FetchDataException', 'Unexpected Error: Not Found'),
        fail('FetchDataException', 'Unexpected Multipart Error: Not Found'),
        upload('Not Found'),
        // The status of a PUT is not examined: the decoded object is the answer.
        { value: {} },
      ],
    ],
  ];
  const cases = table.flatMap(([situation, setUp, expected]) =>
    operations.map((operation, column) => [situation, operation, setUp, expected[column]] as const),
  );

  test.each(cases)('%s: %s', async (_situation, operation, setUp, expected) => {
    const root = setUp();
    expect(await outcome(run(client(root), root, operation))).toEqual(expected);
  });

  test('the types are real subclasses, so callers can tell them apart', async () => {
    const error = await client(refusedRoot)
      .getApi(`${refusedRoot}hv/api/farmer/farms`)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InternetException);
    expect(error).toBeInstanceOf(AppException);
    expect(error).not.toBeInstanceOf(FetchDataException);
    expect(String(error)).toBe('No Internet Connection');
  });
});

describe('POST retry after time-outs', () => {
  function recordingSleep(events: string[]) {
    return async (ms: number) => {
      events.push(`pause ${ms}`);
    };
  }

  test('three attempts with one Idempotency-Key, pausing 1× then 2× the pause in between', async () => {
    const events: string[] = [];
    const target = await startHttpServer(() => {
      events.push('attempt');
      return 'hang';
    });
    try {
      const api = client(target.root, { ...SHORT, retryPauseMs: 7, sleep: recordingSleep(events) });
      const result = await outcome(api.postApi(`${target.root}hv/api/wholesaler/orders/process-cart`));
      expect(result).toEqual(fail('FetchDataException', 'Connection Timed Out after 3 retries'));
      expect(events).toEqual(['attempt', 'pause 7', 'attempt', 'pause 14', 'attempt']);
      const keys = target.seen.map((request) => request.headers['idempotency-key']);
      expect(keys).toHaveLength(3);
      expect(keys[0]).toMatch(UUID);
      expect(new Set(keys).size).toBe(1);
      expect(target.seen.map((request) => request.body.toString())).toEqual(['null', 'null', 'null']);
    } finally {
      await target.close();
    }
  });

  test('an attempt after a time-out that gets an answer returns it', async () => {
    answer = (_, res) =>
      server.seen.length === 1 ? 'hang' : sendJson(res, 200, { status: true, cartCount: 2 });
    const events: string[] = [];
    const api = client(server.root, { ...SHORT, sleep: recordingSleep(events) });
    expect(await api.postApi(`${server.root}hv/api/wholesaler/cart/add`, { pEntno: 5, qty: 2 })).toEqual({
      status: true,
      cartCount: 2,
    });
    expect(server.seen).toHaveLength(2);
    expect(server.seen[0]?.headers['idempotency-key']).toBe(server.seen[1]?.headers['idempotency-key']);
    expect(events).toEqual(['pause 1']);
  });

  test.each([
    ['a status error', (res: ServerResponse) => sendJson(res, 500, { message: 'Boom' })],
    ['a body that is not JSON', (res: ServerResponse) => sendText(res, 200, 'oops')],
  ])('%s is not retried', async (_label, reply) => {
    answer = (_, res) => reply(res);
    await expect(client(server.root).postApi(`${server.root}hv/api/auth/login`, {})).rejects.toBeInstanceOf(
      AppException,
    );
    expect(server.seen).toHaveLength(1);
  });

  test('every call gets a key of its own; GET and PUT carry none', async () => {
    const api = client(server.root);
    await api.postApi(`${server.root}hv/api/wholesaler/cart/add`, { pEntno: 1, qty: 1 });
    await api.postApi(`${server.root}hv/api/wholesaler/cart/add`, { pEntno: 1, qty: 1 });
    await api.getApi(`${server.root}hv/api/wholesaler/cart`);
    await api.putApi(`${server.root}hv/api/farmer/farms/2/primary`);
    const [first, second, get, put] = server.seen.map((request) => request.headers['idempotency-key']);
    expect(first).toMatch(UUID);
    expect(second).toMatch(UUID);
    expect(first).not.toBe(second);
    expect(get).toBeUndefined();
    expect(put).toBeUndefined();
  });
});

describe('headers', () => {
  test.each([
    ['no token stored', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 'aaa.bbb.ccc', 'Bearer aaa.bbb.ccc'],
  ])('%s', async (_label, token, authorization) => {
    if (token !== null) new SessionStore().write(SessionKeys.token, token);
    const api = client(server.root);
    expect(await api.getHeaders()).toEqual(
      authorization === undefined
        ? { 'Content-Type': 'application/json' }
        : { 'Content-Type': 'application/json', Authorization: authorization },
    );
    await api.getApi(`${server.root}hv/api/user/banks`);
    await api.postApi(`${server.root}hv/api/user/banks`, { bankName: 'SBI' });
    await api.putApi(`${server.root}hv/api/user/banks/1/primary`);
    for (const request of server.seen) {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toBe(authorization);
    }
  });

  test('the token is read at every request, so a login takes effect on clients built before it', async () => {
    const api = client(server.root);
    await api.getApi(`${server.root}hv/api/user/banks`);
    new SessionStore().write(SessionKeys.token, 'fresh.jwt.token');
    await api.getApi(`${server.root}hv/api/user/banks`);
    expect(server.seen.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer fresh.jwt.token',
    ]);
  });
});

describe('bodies', () => {
  test.each([
    ['a map', { mobile: '9876543210', otp: '1234' }, '{"mobile":"9876543210","otp":"1234"}'],
    ['no body', undefined, 'null'],
    ['null', null, 'null'],
  ])('postApi sends %s as JSON', async (_label, body, sent) => {
    await client(server.root).postApi(`${server.root}hv/api/registration/verify-otp`, body);
    expect(server.seen[0]?.body.toString()).toBe(sent);
  });

  test('putApi sends no body, and returns a JSON object whatever the status', async () => {
    answer = (_, res) => sendJson(res, 500, { status: false, message: 'Bank not found' });
    expect(await client(server.root).putApi(`${server.root}hv/api/user/banks/9/primary`)).toEqual({
      status: false,
      message: 'Bank not found',
    });
    expect(server.seen[0]?.method).toBe('PUT');
    expect(server.seen[0]?.body).toHaveLength(0);
  });

  test.each([
    ['a list', [{ status: true }]],
    ['a number', 7],
    ['null', null],
  ])('putApi turns %s into a failure map', async (_label, body) => {
    answer = (_, res) => sendJson(res, 200, body);
    expect(await client(server.root).putApi(`${server.root}hv/api/user/banks/9/primary`)).toEqual({
      status: false,
      message: 'Invalid response from server',
    });
  });
});

describe('multipart', () => {
  beforeEach(() => {
    new SessionStore().write(SessionKeys.token, 'jwt.for.upload');
    answer = (_, res) => sendJson(res, 200, { success: true, imagePath: 'uploads/users/1.jpg' });
  });

  const upload = () => server.seen.find((request) => request.method === 'POST');
  const contentTypes = (request: SeenRequest | undefined) =>
    (request?.rawHeaders ?? []).filter(
      (_, i, all) => i % 2 === 0 && all[i]?.toLowerCase() === 'content-type',
    );

  test('the produce offer: a "payload" text part, then one "images" part per file in order', async () => {
    const payload = { remarks: 'Fresh', items: [{ itemId: 3 }], imageCounts: [2], selfTransport: 0 };
    const reply = await client(server.root).postMultipartApi(
      [{ uri: `${server.root}files/tomato-1.jpg` }, { uri: `${server.root}files/tomato-2.png` }],
      payload,
    );
    expect(reply).toEqual({ success: true, imagePath: 'uploads/users/1.jpg' });
    const request = upload();
    expect(request?.path).toBe('hv/api/farmer/orders/submit1');
    expect(request?.headers.authorization).toBe('Bearer jwt.for.upload');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(contentTypes(request)).toHaveLength(1);
    expect(parseMultipart(request as SeenRequest)).toEqual([
      { name: 'payload', fileName: null, contentType: null, content: JSON.stringify(payload) },
      {
        name: 'images',
        fileName: 'tomato-1.jpg',
        contentType: 'application/octet-stream',
        content: 'bytes of tomato-1.jpg',
      },
      {
        name: 'images',
        fileName: 'tomato-2.png',
        contentType: 'application/octet-stream',
        content: 'bytes of tomato-2.png',
      },
    ]);
  });

  test('the profile photo: "file" parts only; a data: address is named by its type', async () => {
    const bytes = Buffer.from('png bytes').toString('base64');
    await client(server.root).postMultipartApiWithoutPayLoad([{ uri: `data:image/png;base64,${bytes}` }]);
    const request = upload();
    expect(request?.path).toBe('hv/api/user/details/upload-photo');
    expect(request?.headers.authorization).toBe('Bearer jwt.for.upload');
    expect(parseMultipart(request as SeenRequest)).toEqual([
      { name: 'file', fileName: 'image.png', contentType: 'application/octet-stream', content: 'png bytes' },
    ]);
  });

  test('no second content type, whatever the case it was stored under', async () => {
    class OddHeaders extends NetworkServices {
      override async getHeaders(): Promise<Record<string, string>> {
        return {
          'content-type': 'application/json',
          'CONTENT-TYPE': 'text/plain',
          Authorization: 'Bearer x',
        };
      }
    }
    await new OddHeaders({ serverRoot: server.root }).postMultipartApiWithoutPayLoad([
      { uri: `${server.root}files/me.jpg` },
    ]);
    const request = upload();
    expect(contentTypes(request)).toHaveLength(1);
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.headers.authorization).toBe('Bearer x');
  });

  test('uploads have no time-out of their own', async () => {
    answer = (_, res) => {
      setTimeout(() => sendJson(res, 200, { success: true }), 3 * TIMEOUT_MS);
    };
    const api = new NetworkServices({ serverRoot: server.root, getTimeoutMs: 10, postTimeoutMs: 10 });
    expect(await api.postMultipartApi([], { remarks: '' })).toEqual({ success: true });
  });

  test('a file that cannot be read is an unexpected multipart error, not a dead network', async () => {
    const result = await outcome(client(server.root).postMultipartApi([{ uri: 'blob:gone' }], {}));
    expect(result).toEqual(
      fail('FetchDataException', expect.stringMatching(/^Unexpected Multipart Error: /)),
    );
    expect(upload()).toBeUndefined();
  });
});

describe('debug log', () => {
  test('addresses only: never a token, a password or an OTP', async () => {
    new SessionStore().write(SessionKeys.token, 'secret.jwt.value');
    const log = captureLog();
    try {
      await client(server.root).postApi(`${server.root}hv/api/auth/login`, {
        mobile: '9876543210',
        password: 'Pa55word!',
      });
      await client(server.root).postApi(`${server.root}hv/api/registration/verify-otp`, { otp: '482913' });
      await client(hanging.root).putApi(`${hanging.root}hv/api/user/banks/1/primary`);
    } finally {
      log.stop();
    }
    expect(log.lines).toEqual([
      `${server.root}hv/api/auth/login`,
      `${server.root}hv/api/registration/verify-otp`,
      `PUT URL: ${hanging.root}hv/api/user/banks/1/primary`,
      'Connection Timed Out',
    ]);
    for (const secret of ['secret.jwt.value', 'Pa55word!', '482913']) {
      expect(log.lines.join('\n')).not.toContain(secret);
    }
  });
});

describe('the error family', () => {
  test.each([
    ['FetchDataException', new FetchDataException('a'), FetchDataException],
    ['BadRequestException', new BadRequestException('b'), BadRequestException],
    ['UnAuthorizedException', new UnAuthorizedException('c'), UnAuthorizedException],
    ['InternetException', new InternetException('d'), InternetException],
  ])('%s keeps its type and reads as its message', (name, error, type) => {
    expect(error).toBeInstanceOf(type);
    expect(error).toBeInstanceOf(AppException);
    expect(error).toBeInstanceOf(Error);
    expect(`${error}`).toBe(error.message);
    expect(error.name).toBe(name);
  });
});
