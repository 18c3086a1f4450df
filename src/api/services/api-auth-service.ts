import type { ApiClient } from '../api-client';
import type { ForgotPasswordBody } from '../models/forgot-password-body';
import type { LoginBody } from '../models/login-body';
import type { RefreshTokenBody } from '../models/refresh-token-body';
import type { SignInBody } from '../models/sign-in-body';
import type { Response } from '../response';

/** The account endpoints under "/Auth/"; none takes an authorisation header. */
export class ApiAuthService {
  constructor(private readonly client: ApiClient) {}

  static create(client: ApiClient): ApiAuthService {
    return new ApiAuthService(client);
  }

  /** Answer: `SignInResult`. */
  signIn(body: SignInBody): Promise<Response> {
    return this.post('/Auth/signin', body);
  }

  /** Answer: `LoginResult`. */
  login(body: LoginBody): Promise<Response> {
    return this.post('/Auth/login', body);
  }

  /** Sends the address as a bare JSON string. Answer: true when an account with it exists. */
  checkEmail(email: string): Promise<Response> {
    return this.post('/Auth/check-email', email);
  }

  /** Answer: `ApiResult`. */
  forgotPassword(body: ForgotPasswordBody): Promise<Response> {
    return this.post('/Auth/forgot-password', body);
  }

  /** Answer: `RefreshTokenResult`. */
  refreshToken(body: RefreshTokenBody): Promise<Response> {
    return this.post('/Auth/refresh', body);
  }

  private post(url: string, body: unknown): Promise<Response> {
    return this.client.send({ method: 'POST', url, baseUrl: this.client.baseUrl, body, headers: {} });
  }
}
