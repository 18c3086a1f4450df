import { ApiEnv } from './values';

/** Settings fixed at build time (Vite "VITE_" variables); the production build is the default. */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {};

export const buildSettings = {
  /** The server environment the app is built for. */
  apiEnv: (): ApiEnv => {
    const name = env.VITE_API_ENV;
    return name === 'dev' ? ApiEnv.dev : name === 'uat' ? ApiEnv.uat : ApiEnv.prod;
  },
  /** The API server's host for an environment ("VITE_API_HOST_DEV", "_UAT", "_PROD"); may carry its own scheme. */
  apiHost: (apiEnv: ApiEnv): string | undefined => {
    const host = env[`VITE_API_HOST_${apiEnv.kind.toUpperCase()}`];
    return host === undefined || host.trim() === '' ? undefined : host.trim();
  },
  /** Whether this build is the reviewer app. */
  reviewerRole: (): boolean => env.VITE_REVIEWER_ROLE === 'true',
  value: (name: string): string | undefined => env[name],
};
