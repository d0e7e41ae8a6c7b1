import { Rx, RxList, RxMap } from './rx';

function counting<T extends { subscribe(l: () => void): () => void }>(observable: T) {
  const calls = { count: 0 };
  observable.subscribe(() => (calls.count += 1));
  return calls;
}

test.each([
  { name: 'a different value notifies', act: (rx: Rx<number>) => (rx.value = 2), notified: 1 },
  { name: 'the same value does not', act: (rx: Rx<number>) => (rx.value = 1), notified: 0 },
  { name: 'refresh always notifies', act: (rx: Rx<number>) => rx.refresh(), notified: 1 },
])('Rx: $name', ({ act, notified }) => {
  const rx = new Rx(1);
  const calls = counting(rx);
  act(rx);
  expect(calls.count).toBe(notified);
});

test.each([
  { name: 'add', act: (l: RxList<string>) => l.add('c'), items: ['a', 'b', 'c'], notified: 1 },
  { name: 'removeAt', act: (l: RxList<string>) => l.removeAt(0), items: ['b'], notified: 1 },
  {
    name: 'remove of a missing item',
    act: (l: RxList<string>) => l.remove('z'),
    items: ['a', 'b'],
    notified: 0,
  },
  { name: 'set', act: (l: RxList<string>) => l.set(1, 'x'), items: ['a', 'x'], notified: 1 },
  { name: 'assignAll', act: (l: RxList<string>) => l.assignAll(['q']), items: ['q'], notified: 1 },
  { name: 'clear', act: (l: RxList<string>) => l.clear(), items: [], notified: 1 },
])('RxList: $name', ({ act, items, notified }) => {
  const list = new RxList(['a', 'b']);
  const before = list.value;
  const calls = counting(list);
  act(list);
  expect(list.value).toEqual(items);
  expect(calls.count).toBe(notified);
  // A change gives a new array, so what a screen read earlier is never altered under it.
  expect(before).toEqual(['a', 'b']);
});

test.each([
  { name: 'set a new key', act: (m: RxMap<number, string>) => m.set(3, 'c'), keys: [1, 2, 3], notified: 1 },
  { name: 'set the same value', act: (m: RxMap<number, string>) => m.set(1, 'a'), keys: [1, 2], notified: 0 },
  { name: 'delete', act: (m: RxMap<number, string>) => m.delete(1), keys: [2], notified: 1 },
  {
    name: 'assignAll keeps order',
    act: (m: RxMap<number, string>) =>
      m.assignAll([
        [9, 'z'],
        [4, 'y'],
      ]),
    keys: [9, 4],
    notified: 1,
  },
  { name: 'clear', act: (m: RxMap<number, string>) => m.clear(), keys: [], notified: 1 },
])('RxMap: $name', ({ act, keys, notified }) => {
  const map = new RxMap<number, string>([
    [1, 'a'],
    [2, 'b'],
  ]);
  const calls = counting(map);
  act(map);
  expect(map.keys()).toEqual(keys);
  expect(calls.count).toBe(notified);
});
