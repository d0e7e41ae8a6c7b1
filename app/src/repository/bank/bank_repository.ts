import { ApiEndpoints, bankPrimaryPath } from '../../data/network/api_endpoints';
import { RepositoryClient, repositoryClient, RepositoryOptions } from '../repository_options';

export class BankRepository {
  private readonly client: RepositoryClient;

  constructor(options?: RepositoryOptions) {
    this.client = repositoryClient(options);
  }

  /** The envelope {"status", "message", "data"} of the user's accounts. */
  userBankApi(): Promise<unknown> {
    return this.client.api.getApi(this.client.address(ApiEndpoints.userBanks));
  }

  userBankInsertApi(body: Record<string, unknown>): Promise<unknown> {
    return this.client.api.postApi(this.client.address(ApiEndpoints.userBanks), body);
  }

  /** Never raises: a failure comes back as {"status": false, "message": …}. */
  userBankPrimaryApi(bankId: number): Promise<Record<string, unknown>> {
    return this.client.api.putApi(this.client.address(bankPrimaryPath(bankId)));
  }
}
