import { ApiClient } from '@/core/services/api_client';
import { AuthController } from '@/core/state/auth_controller';

import { type FakeServer, installFakeFetch } from './fake_fetch';

export interface ScriptedServerOptions {
  /** Runs every test on jest's fake timers (advance them with `advance` of test/timers.ts). */
  fakeTimers?: boolean;
}

/**
 * Sets up, for every test of the file, a fresh scripted server under the real `ApiClient` and a signed-out
 * session, and takes both down in `afterEach`, so that a failed assertion cannot leave a fake behind for the
 * next test. Returns the current test's server.
 */
export function setUpScriptedServer({ fakeTimers = false }: ScriptedServerOptions = {}): FakeServer {
  let current: FakeServer | null = null;

  beforeEach(async () => {
    if (fakeTimers) jest.useFakeTimers();
    current = installFakeFetch();
    AuthController.resetForTests();
    await ApiClient.clearToken();
  });

  afterEach(() => {
    current?.restore();
    current = null;
    ApiClient.onUnauthorized = null;
    if (fakeTimers) jest.useRealTimers();
  });

  // The tests hold this one object; each of its reads reaches the server of the test that runs.
  return new Proxy({} as FakeServer, {
    get(_target, key) {
      if (!current) throw new Error('The scripted server exists only inside a test');
      const value = Reflect.get(current, key, current) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  });
}
