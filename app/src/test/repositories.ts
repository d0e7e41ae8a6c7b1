import { BankRepository } from '@/repository/bank/bank_repository';
import { CartRepository } from '@/repository/cart/cart_repository';
import { LoginRepository } from '@/repository/login/login_repository';
import { FarmRepository } from '@/repository/module/farm/farm_repository';
import { ShopRepository } from '@/repository/module/shop/shop_repository';
import { RepositoryOptions } from '@/repository/repository_options';
import { RegistrationRepository } from '@/repository/signup/registration_repository';
import { UserRepository } from '@/repository/user/user_repository';

/** One of each of the client's repositories, all aimed the same way. */
export function repositories(options: RepositoryOptions) {
  return {
    login: new LoginRepository(options),
    registration: new RegistrationRepository(options),
    bank: new BankRepository(options),
    farm: new FarmRepository(options),
    shop: new ShopRepository(options),
    cart: new CartRepository(options),
    user: new UserRepository(options),
  };
}

export type Repositories = ReturnType<typeof repositories>;
