import { ApiEndpoints } from '../../data/network/api_endpoints';
import { RepositoryClient, repositoryClient, RepositoryOptions } from '../repository_options';

export class LoginRepository {
  private readonly client: RepositoryClient;

  constructor(options?: RepositoryOptions) {
    this.client = repositoryClient(options);
  }

  /** Body {"mobile", "password"}; the answer carries the token. */
  authApi(body: Record<string, unknown>): Promise<unknown> {
    return this.client.api.postApi(this.client.address(ApiEndpoints.login), body);
  }
}
