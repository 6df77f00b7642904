import path from 'node:path';
import { defaults } from '../../settings';

// The demo's default password for every seeded user. A setting, so a shared
// demo machine can use its own; the start banner prints whichever is in force.
export const defaultDemoPassword = 'tessela123';

export interface ServerConfig {
  apiPort: number;
  photoPort: number;
  appPort: number;
  bindAddress: string;
  dataDir: string;
  photoDir: string;
  // Failed logins a minute of one account from one address, the base of every
  // login limit (see LoginLimits); 0 lifts them.
  loginRateLimit: number;
  testMode: boolean;
  demoPassword: string;
  // Lifetime of an access token, the "expire_in" of a login.
  tokenTtlSeconds: number;
  // Key of the device marks' signatures; unset, a random one for each start.
  deviceMarkSecret?: string;
  // Where phones reach the photo server, when it is bound beyond loopback.
  photoPublicUrl?: string;
  // Further page origins allowed to call the servers (a LAN address of the app).
  appOrigins: string[];
}

function origins(value: string | undefined): string[] {
  if (!value) return [];
  return value.split(',').map((item) => {
    const origin = item.trim();
    if (new URL(origin).origin !== origin) {
      throw new Error(
        `APP_ORIGINS takes origins such as http://192.168.0.10:8080, not "${origin}"`,
      );
    }
    return origin;
  });
}

function publicUrl(name: string, value: string | undefined): string | undefined {
  if (!value) return undefined;
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address, not "${value}"`);
  }
  return url.origin;
}

// A signing key has to be beyond guessing: 32 characters at least (a random
// 24 bytes in base64, for instance).
function secret(name: string, value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (value.length < 32) throw new Error(`${name} must be at least 32 characters long`);
  return value;
}

function port(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${value}"`);
  }
  return parsed;
}

function count(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (value === 'off') return 0;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`${name} must be a whole number of 0 or more (or "off"), not "${value}"`);
  }
  return parsed;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = path.resolve(env.DATA_DIR || './data');
  return {
    apiPort: port('API_PORT', env.API_PORT, defaults.apiPort),
    photoPort: port('PHOTO_PORT', env.PHOTO_PORT, defaults.photoPort),
    appPort: port('APP_PORT', env.APP_PORT, defaults.appPort),
    bindAddress: env.BIND_ADDRESS || defaults.host,
    dataDir,
    photoDir: path.resolve(env.PHOTO_DIR || path.join(dataDir, 'photos')),
    loginRateLimit: count('LOGIN_RATE_LIMIT', env.LOGIN_RATE_LIMIT, 10),
    testMode: env.TESSELA_TEST_MODE === '1',
    demoPassword: env.DEMO_PASSWORD || defaultDemoPassword,
    tokenTtlSeconds: count('TOKEN_TTL_SECONDS', env.TOKEN_TTL_SECONDS, 86400) || 86400,
    deviceMarkSecret: secret('DEVICE_MARK_SECRET', env.DEVICE_MARK_SECRET),
    photoPublicUrl: publicUrl('PHOTO_PUBLIC_URL', env.PHOTO_PUBLIC_URL),
    appOrigins: origins(env.APP_ORIGINS),
  };
}
