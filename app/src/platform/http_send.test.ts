import { BrokenReply, type HttpReply } from './http_reply';

// Every other test sends over fetch (jest.mocks.js); this one takes the phone's own transport.
const { sendRequest } = jest.requireActual<typeof import('./http_send')>('./http_send');

/** The phone's XMLHttpRequest as the network drives it: events in the order the phone fires them. */
class FakeXhr {
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  responseText = '';
  opened: [string, string] | null = null;
  readonly headers: Record<string, string> = {};
  sent: unknown = undefined;
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  readonly upload: {
    onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
  } = { onprogress: null };

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
    this.enter(1);
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.enter(4);
    this.onabort?.();
  }

  headersArrive(status: number) {
    this.status = status;
    this.enter(2);
  }
  complete(body: string) {
    this.responseText = body;
    this.enter(3);
    this.enter(4);
    this.onload?.();
  }
  fail() {
    this.enter(4);
    this.onerror?.();
  }
  private enter(state: number) {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}

const original = globalThis.XMLHttpRequest;
beforeEach(() => {
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = original;
});

function send(signal = new AbortController().signal): Promise<HttpReply> {
  return sendRequest('http://127.0.0.1:8080/harviosp/hv/api/user/banks', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
    body: '{"a":1}',
    signal,
  });
}

test('a whole reply comes back with its status and body, the request as it was given', async () => {
  const reply = send();
  FakeXhr.last.headersArrive(201);
  FakeXhr.last.complete('{"status":true}');
  expect(await reply).toEqual({ status: 201, reasonPhrase: '', body: '{"status":true}' });
  expect(FakeXhr.last.opened).toEqual(['POST', 'http://127.0.0.1:8080/harviosp/hv/api/user/banks']);
  expect(FakeXhr.last.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer t' });
  expect(FakeXhr.last.sent).toBe('{"a":1}');
});

test.each([
  { name: 'headers, then the body breaks off', headersFirst: true, type: BrokenReply },
  // The TypeError the phone's fetch gives for a dead network, which the client reads as one.
  { name: 'no answer at all', headersFirst: false, type: TypeError },
])('$name: it fails with a $type.name', async ({ headersFirst, type }) => {
  const reply = send();
  if (headersFirst) FakeXhr.last.headersArrive(200);
  FakeXhr.last.fail();
  await expect(reply).rejects.toBeInstanceOf(type);
});

test('aborting the signal drops the request', async () => {
  const controller = new AbortController();
  const reply = send(controller.signal);
  controller.abort();
  await expect(reply).rejects.toMatchObject({ name: 'AbortError' });
  expect(FakeXhr.last.aborted).toBe(true);
});

test('an upload that asks for its progress hears the bytes sent of the whole request, over either transport', async () => {
  const { sendRequest: sendInBrowser } =
    jest.requireActual<typeof import('./http_send.web')>('./http_send.web');
  for (const transport of [sendRequest, sendInBrowser]) {
    const heard: [number, number][] = [];
    const reply = transport('http://127.0.0.1:8080/harviosp/hv/api/user/details/upload-photo', {
      method: 'POST',
      headers: {},
      body: 'form',
      signal: new AbortController().signal,
      onUploadProgress: (sent, total) => heard.push([sent, total]),
    });
    // The browser's transport loads the XMLHttpRequest sender first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const xhr = FakeXhr.last;
    for (const loaded of [0, 40_000, 95_000])
      xhr.upload.onprogress?.({ lengthComputable: true, loaded, total: 95_000 });
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 1, total: 0 });
    xhr.headersArrive(200);
    xhr.complete('{"success":true}');
    expect((await reply).status).toBe(200);
    expect(heard).toEqual([
      [0, 95_000],
      [40_000, 95_000],
      [95_000, 95_000],
    ]);
  }
});
