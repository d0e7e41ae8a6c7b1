import { heroTag } from './hero';

const A = 'http://host/harviosp/img/tomato.jpg';

type Place = [scope: string, page: number, address: string];

test.each<[string, Place, Place]>([
  ['the same photo on two pages of one carousel', ['offer-1', 0, A], ['offer-1', 2, A]],
  ['the same photo on two cards', ['offer-1', 0, A], ['offer-2', 0, A]],
  ['two photos at the same place', ['offer-1', 0, A], ['offer-1', 0, `${A}?v=2`]],
  // Names that would run together if the parts were only joined.
  ['parts that run together', ['offer-1', 12, A], ['offer-11', 2, A]],
  ['a separator inside a part', ['a|1', 0, A], ['a', 1, `0|${A}`]],
])('%s get different tags', (_case, left, right) => {
  expect(heroTag(...left)).not.toBe(heroTag(...right));
});

test('one photo at one place always gets the same tag', () => {
  expect(heroTag('offer-1', 3, A)).toBe(heroTag('offer-1', 3, A));
});
