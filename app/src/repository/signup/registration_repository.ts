import { ApiEndpoints } from '../../data/network/api_endpoints';
import { RepositoryClient, repositoryClient, RepositoryOptions } from '../repository_options';

export class RegistrationRepository {
  private readonly client: RepositoryClient;

  constructor(options?: RepositoryOptions) {
    this.client = repositoryClient(options);
  }

  /** Body {"mobile"}. */
  sendOtpApi(body: Record<string, unknown>): Promise<unknown> {
    return this.client.api.postApi(this.client.address(ApiEndpoints.sendOtp), body);
  }

  /** Body {"mobile", "otp"}. */
  verifyOtpApi(body: Record<string, unknown>): Promise<unknown> {
    return this.client.api.postApi(this.client.address(ApiEndpoints.verifyOtp), body);
  }

  /** Body {"name", "mobile", "email", "password", "type"}. */
  registration(body: Record<string, unknown>): Promise<unknown> {
    return this.client.api.postApi(this.client.address(ApiEndpoints.register), body);
  }
}
