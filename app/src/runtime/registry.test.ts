import { createElement } from 'react';

import { Controller } from './controller';
import { navigation, pushRoute } from './navigation';
import { registry } from './registry';
import { routeStack } from './route_stack';

class Counter extends Controller {
  static log: string[] = [];
  constructor(readonly label = '') {
    super();
  }
  override onInit(): void {
    Counter.log.push(`init ${this.label}`);
  }
  override onClose(): void {
    Counter.log.push(`close ${this.label}`);
  }
}

const screen = (name: string) => createElement('screen', { name });

beforeEach(() => {
  registry.resetForTests();
  routeStack.clearForTests();
  Counter.log = [];
});

describe('registry rules', () => {
  test.each([
    {
      rule: 'put twice keeps the first and runs onInit once',
      run: () => {
        const first = registry.put(new Counter('a'));
        const second = registry.put(new Counter('b'));
        return { same: first === second, found: registry.find(Counter).label };
      },
      expected: { same: true, found: 'a' },
      log: ['init a'],
    },
    {
      rule: 'a permanent entry survives delete',
      run: () => {
        registry.put(new Counter('p'), { permanent: true });
        return { deleted: registry.delete(Counter), registered: registry.isRegistered(Counter) };
      },
      expected: { deleted: false, registered: true },
      log: ['init p'],
    },
    {
      rule: 'tags keep entries apart',
      run: () => {
        registry.put(new Counter('plain'));
        registry.put(new Counter('tagged'), { tag: 'x' });
        registry.delete(Counter, 'x');
        return {
          plain: registry.find(Counter).label,
          tagged: registry.isRegistered(Counter, 'x'),
        };
      },
      expected: { plain: 'plain', tagged: false },
      log: ['init plain', 'init tagged', 'close tagged'],
    },
    {
      rule: 'delete runs onClose and a later put makes a fresh instance',
      run: () => {
        registry.put(new Counter('1'));
        registry.delete(Counter);
        registry.put(new Counter('2'));
        return { found: registry.find(Counter).label };
      },
      expected: { found: '2' },
      log: ['init 1', 'close 1', 'init 2'],
    },
    {
      rule: 'delete of nothing does nothing',
      run: () => ({ deleted: registry.delete(Counter), registered: registry.isRegistered(Counter) }),
      expected: { deleted: false, registered: false },
      log: [],
    },
  ])('$rule', ({ run, expected, log }) => {
    expect(run()).toEqual(expected);
    expect(Counter.log).toEqual(log);
  });

  test('find of an unregistered class throws a clear error', () => {
    expect(() => registry.find(Counter, 'none')).toThrow('Counter (tag "none") is not registered');
  });
});

describe('route-scoped instances', () => {
  // Each case: home screen, then a form screen whose first render puts an instance; then the form is left.
  test.each([
    { verb: 'back', leave: () => navigation.back(), homeKept: true },
    { verb: 'replace', leave: () => void navigation.replace(screen('next')), homeKept: true },
    { verb: 'reset', leave: () => void navigation.resetTo(screen('next')), homeKept: false },
  ])('an instance put while a route is created goes with that route on $verb', ({ leave, homeKept }) => {
    navigation.start(screen('home'));
    registry.put(new Counter('home'));
    void navigation.open(screen('form'));
    registry.put(new Counter('form'), { tag: 'form' });
    registry.put(new Counter('forever'), { tag: 'perm', permanent: true });

    leave();

    expect(registry.isRegistered(Counter, 'form')).toBe(false);
    expect(Counter.log).toContain('close form');
    expect(registry.isRegistered(Counter, 'perm')).toBe(true);
    expect(registry.isRegistered(Counter)).toBe(homeKept);
  });

  test('an instance put before any route lives on', () => {
    registry.put(new Counter('cart'));
    navigation.start(screen('splash'));
    void navigation.replace(screen('login'));
    void navigation.resetTo(screen('shell'));
    expect(registry.find(Counter).label).toBe('cart');
  });

  test('one put from a handler belongs to the route on top, a dialog included', () => {
    navigation.start(screen('home'));
    void navigation.open(screen('list'));
    registry.put(new Counter('list'));
    void pushRoute('dialog', screen('dialog'));
    registry.put(new Counter('dialog'), { tag: 'd' });

    navigation.back();
    expect(registry.isRegistered(Counter, 'd')).toBe(false);
    expect(registry.isRegistered(Counter)).toBe(true);
    navigation.back();
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(Counter.log).toEqual(['init list', 'init dialog', 'close dialog', 'close list']);
  });

  test('a route left by the system back gesture takes its instances along', () => {
    navigation.start(screen('home'));
    void navigation.open(screen('form'));
    registry.put(new Counter('form'));
    routeStack.syncKeys([routeStack.entries[0]!.key]);
    expect(registry.isRegistered(Counter)).toBe(false);
  });
});
