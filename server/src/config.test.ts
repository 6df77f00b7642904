/*
 * Checks how readConfig turns environment variables into the server's settings, and how
 * maxAnswerLength reads its limit. Each case passes its own environment object, so the variables
 * of the machine running the tests play no part. Valid values are compared with the parsed result,
 * invalid ones with the setting named in the error.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { maxAnswerLength } from '../../settings';
import { defaultDemoPassword, readConfig } from './config';

describe('readConfig', () => {
  it('defaults to the demo ports on loopback, with photos inside the data directory', () => {
    const config = readConfig({});
    expect(config).toMatchObject({
      apiPort: 8083,
      photoPort: 8084,
      appPort: 8080,
      bindAddress: '127.0.0.1',
      dataDir: path.resolve('data'),
      photoDir: path.resolve('data', 'photos'),
      loginRateLimit: 10,
      testMode: false,
      demoPassword: defaultDemoPassword,
      appOrigins: [],
    });
    // toMatchObject looks only at the keys it is given, so the settings that stay unset need
    // checks of their own.
    expect(config.photoPublicUrl).toBeUndefined();
    expect(config.deviceMarkSecret).toBeUndefined();
  });

  it.each([
    [{ LOGIN_RATE_LIMIT: '0' }, { loginRateLimit: 0 }],
    [{ LOGIN_RATE_LIMIT: 'off' }, { loginRateLimit: 0 }],
    [{ LOGIN_RATE_LIMIT: '1000' }, { loginRateLimit: 1000 }],
    [{ TESSELA_TEST_MODE: '1' }, { testMode: true }],
    [{ TESSELA_TEST_MODE: 'true' }, { testMode: false }],
    [
      { API_PORT: '0', BIND_ADDRESS: '0.0.0.0' },
      { apiPort: 0, bindAddress: '0.0.0.0' },
    ],
    [
      { DATA_DIR: '/tmp/x', PHOTO_DIR: '/srv/fotos' },
      { dataDir: '/tmp/x', photoDir: '/srv/fotos' },
    ],
    [{ DEMO_PASSWORD: 'outra-senha' }, { demoPassword: 'outra-senha' }],
    [{ DEVICE_MARK_SECRET: 'k'.repeat(32) }, { deviceMarkSecret: 'k'.repeat(32) }],
    [
      { PHOTO_PUBLIC_URL: 'http://192.168.0.10:8084/' },
      { photoPublicUrl: 'http://192.168.0.10:8084' },
    ],
    [
      { APP_ORIGINS: 'http://192.168.0.10:8080, https://demo.example' },
      { appOrigins: ['http://192.168.0.10:8080', 'https://demo.example'] },
    ],
  ])('reads %o', (env, expected) => {
    expect(readConfig(env)).toMatchObject(expected);
  });

  // Among the reasons: 70000 is above 65535, an origin may not carry a path, and the secret has 12
  // characters where 32 are needed.
  it.each([
    { API_PORT: '80a' },
    { PHOTO_PORT: '70000' },
    { LOGIN_RATE_LIMIT: '-1' },
    { LOGIN_RATE_LIMIT: 'many' },
    { PHOTO_PUBLIC_URL: 'file:///etc' },
    { APP_ORIGINS: 'http://192.168.0.10:8080/app' },
    { DEVICE_MARK_SECRET: 'curta-demais' },
  ])('refuses %o with a message naming the setting', (env) => {
    // The expected name is the first key, so a row should hold just one setting.
    const name = Object.keys(env)[0] ?? '';
    expect(() => readConfig(env)).toThrow(new RegExp(name));
  });
});

describe('maxAnswerLength, shared with the app', () => {
  it.each([
    ['', 4000],
    ['250', 250],
  ])('reads %j as %i', (value, length) => {
    expect(maxAnswerLength(value)).toBe(length);
  });

  // Number() would read "1e3" as the whole number 1000, yet it is refused too: being numeric is
  // not enough.
  it.each(['0', '-5', '3.5', '1e3', 'mil'])('refuses %j', (value) => {
    expect(() => maxAnswerLength(value)).toThrow(/MAX_ANSWER_LENGTH must be a whole number/);
  });
});
