import { ApiEndpoints } from '@/data/network/api_endpoints';
import { Repository } from '@/repository/repository_options';

export class RegistrationRepository extends Repository {
  /** Body {"mobile"}. */
  sendOtpApi(body: Record<string, unknown>): Promise<unknown> {
    return this.post(ApiEndpoints.sendOtp, body);
  }

  /** Body {"mobile", "otp"}. */
  verifyOtpApi(body: Record<string, unknown>): Promise<unknown> {
    return this.post(ApiEndpoints.verifyOtp, body);
  }

  /**
   * Body {"name", "mobile", "email", "password", "type"}, and "verification": the code verify-otp
   * answered for the number, when it answered one.
   */
  registration(body: Record<string, unknown>): Promise<unknown> {
    return this.post(ApiEndpoints.register, body);
  }
}
