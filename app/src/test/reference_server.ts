import { type RunningServer, startServer } from '../../../e2e/support/server';
import { isJsonObject } from '@/data/json';
import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { type Repositories, repositories } from './repositories';

/** The demo accounts the server seeds into an empty data folder, with the role their token carries. */
export const DEMO_ACCOUNTS = {
  farmer: { mobile: '9876500001', password: 'Farmer@123', role: 'FARMER' },
  wholesaler: { mobile: '9876500002', password: 'Trader@123', role: 'WHOLESALER' },
  admin: { mobile: '9876500003', password: 'Admin@123', role: 'ADMIN' },
  /** A second buyer, for the race for the last packs of an offer. */
  otherWholesaler: { mobile: '9876500007', password: 'Trader@123', role: 'WHOLESALER' },
} as const;

export type DemoRole = keyof typeof DEMO_ACCOUNTS;

/** Who is logged in while an operation runs: a demo account, or nobody (no token stored). */
export type Actor = DemoRole | 'nobody';

export interface ReferenceServer {
  /** The server root the app would be built with: "http://127.0.0.1:<port>/harviosp/". */
  readonly root: string;
  /** The client's repositories, aimed at the server, each over its own NetworkServices. */
  readonly repositories: Repositories;
  /** Puts the actor's token in the session store (logging in through LoginRepository the first time). */
  actAs(actor: Actor): Promise<void>;
  /** The OTP the server last sent to a number, read through its test hook. */
  otpOf(mobile: string): Promise<string>;
  /** The bytes behind an image path of a reply, fetched from the server root as the screens show it. */
  imageAt(path: string): Promise<Buffer>;
}

/**
 * The reference server itself (as a child process, as the browser tests run it) on a free loopback
 * port over an empty data folder, which it seeds with the demo market. Started once per test file.
 */
export function setUpReferenceServer(): ReferenceServer {
  let running: RunningServer | undefined;
  let root = '';
  let built: Repositories | undefined;
  const tokens = new Map<DemoRole, string>();

  beforeAll(async () => {
    SessionStore.resetForTests();
    running = await startServer();
    // The server prints its address as localhost; the app is aimed at the loopback address itself.
    root = `http://127.0.0.1:${new URL(running.url).port}/harviosp/`;
  }, 60_000);
  afterAll(() => running?.stop());

  const server: ReferenceServer = {
    get root() {
      return root;
    },
    get repositories() {
      built ??= repositories({ serverRoot: root });
      return built;
    },
    async actAs(actor) {
      const store = new SessionStore();
      if (actor === 'nobody') {
        store.erase();
        return;
      }
      let token = tokens.get(actor);
      if (token === undefined) {
        store.erase();
        const { mobile, password } = DEMO_ACCOUNTS[actor];
        const answer = await server.repositories.login.authApi({ mobile, password });
        if (!isJsonObject(answer) || answer.status !== true || typeof answer.token !== 'string') {
          throw new Error(`The ${actor} could not log in: ${JSON.stringify(answer)}`);
        }
        token = answer.token;
        tokens.set(actor, token);
      }
      store.write(SessionKeys.token, token);
    },
    async otpOf(mobile) {
      const response = await fetch(`${root}hv/test/otp?mobile=${encodeURIComponent(mobile)}`);
      const body: unknown = await response.json();
      if (!isJsonObject(body) || typeof body.otp !== 'string') {
        throw new Error(`No OTP was sent to ${mobile}: ${JSON.stringify(body)}`);
      }
      return body.otp;
    },
    async imageAt(path) {
      const response = await fetch(root + path);
      if (response.status !== 200) throw new Error(`${root + path} answers ${response.status}`);
      return Buffer.from(await response.arrayBuffer());
    },
  };
  return server;
}
