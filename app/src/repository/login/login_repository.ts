import { ApiEndpoints } from '@/data/network/api_endpoints';
import { Repository } from '@/repository/repository_options';

export class LoginRepository extends Repository {
  /** Body {"mobile", "password"}; the answer carries the token. */
  authApi(body: Record<string, unknown>): Promise<unknown> {
    return this.post(ApiEndpoints.login, body);
  }
}
