import { buildSettings } from '@/core/build-settings';
import type { ApiEnv } from '@/core/values';
import { ApiClient, type ApiClientOptions } from './api-client';
import { ApiAuthService } from './services/api-auth-service';
import { ApiCheckService } from './services/api-check-service';
import { ApiGlobalService } from './services/api-global-service';
import { ApiUserService } from './services/api-user-service';

export interface ApiServiceOptions extends ApiClientOptions {
  /** The API host in place of the build setting of the environment (tests point it at the fake server). */
  readonly host?: string;
}

/** The base address for a host: "https://" + host + "/api"; a host with its own scheme is taken as given. */
export function apiBaseUrl(host: string | undefined): string {
  if (host === undefined || host === '') return '';
  const origin = /^https?:\/\//i.test(host) ? host : `https://${host}`;
  return `${origin.replace(/\/+$/, '')}/api`;
}

/** The one REST client, built for one server environment. It holds no token: callers pass the header. */
export class ApiService {
  private built: ApiClient | undefined;

  constructor(
    readonly env: ApiEnv,
    private readonly options: ApiServiceOptions = {},
  ) {}

  /** Builds the client for `env` and its four services; returns this service. */
  create(): this {
    const host = this.options.host ?? buildSettings.apiHost(this.env);
    const client = new ApiClient(apiBaseUrl(host), this.options);
    client.register(ApiAuthService, ApiAuthService.create(client));
    client.register(ApiCheckService, ApiCheckService.create(client));
    client.register(ApiUserService, ApiUserService.create(client));
    client.register(ApiGlobalService, ApiGlobalService.create(client));
    this.built = client;
    return this;
  }

  get client(): ApiClient {
    if (this.built === undefined) throw new Error('ApiService.create has not been called');
    return this.built;
  }

  get authService(): ApiAuthService {
    return this.client.getService(ApiAuthService);
  }
  get checkService(): ApiCheckService {
    return this.client.getService(ApiCheckService);
  }
  get userService(): ApiUserService {
    return this.client.getService(ApiUserService);
  }
  get globalService(): ApiGlobalService {
    return this.client.getService(ApiGlobalService);
  }
}
