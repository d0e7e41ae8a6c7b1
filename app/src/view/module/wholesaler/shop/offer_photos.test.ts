import { AppConfig } from '@/config';
import { ProductOrder } from '@/model/shop/productorder_model';
import { cartLine, offerJson } from '@/test/market_fixtures';
import { cartPhotoPaths } from '@/view/cart/CartScreen';
import { photoAddresses } from './offer_photos';
import { offerPhotoPaths } from './ShopOrderByProductScreen';

const root = AppConfig.serverRoot;

test.each<[string, Record<string, unknown>, string[]]>([
  ['only the second slot', { imgurl2: 'uploads/orders/b.png' }, ['uploads/orders/b.png']],
  ['no photo of its own: the product picture', {}, ['images/products/tomato.png']],
  ['neither', { product_image: '' }, []],
  [
    'all three, in order',
    { imgurl1: 'a.png', imgurl2: 'b.png', imgurl3: 'c.png' },
    ['a.png', 'b.png', 'c.png'],
  ],
])("an offer's carousel with %s", (_case, overrides, paths) => {
  const offer = ProductOrder.fromJson(offerJson(1, overrides));
  expect(photoAddresses(offerPhotoPaths(offer))).toEqual(paths.map((path) => `${root}${path}`));
});

test("a cart line's carousel: the product picture first, then the offer's photos that are there", () => {
  const line = cartLine(1, { imgurl1: 'a.png', imgurl2: '', imgurl3: 'c.png' });
  expect(photoAddresses(cartPhotoPaths(line))).toEqual(
    ['images/products/tomato.png', 'a.png', 'c.png'].map((path) => `${root}${path}`),
  );
});
