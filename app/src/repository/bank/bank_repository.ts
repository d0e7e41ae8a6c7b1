import { ApiEndpoints, bankPrimaryPath } from '@/data/network/api_endpoints';
import { Repository } from '@/repository/repository_options';

export class BankRepository extends Repository {
  /** The envelope {"status", "message", "data"} of the user's accounts. */
  userBankApi(): Promise<unknown> {
    return this.get(ApiEndpoints.userBanks);
  }

  userBankInsertApi(body: Record<string, unknown>): Promise<unknown> {
    return this.post(ApiEndpoints.userBanks, body);
  }

  /** Never raises: a failure comes back as {"status": false, "message": …}. */
  userBankPrimaryApi(bankId: number): Promise<Record<string, unknown>> {
    return this.put(bankPrimaryPath(bankId));
  }
}
