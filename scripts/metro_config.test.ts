/** @jest-environment node */
// The transform cache must tell apart builds whose inlined settings differ: a web build made for another
// server would otherwise keep the origin of the previous one.

function cacheVersionWith(env: Record<string, string | undefined>): string {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
  try {
    let version = '';
    jest.isolateModules(() => {
      version = (require('../metro.config.js') as { cacheVersion: string }).cacheVersion;
    });
    return version;
  } finally {
    process.env = saved;
  }
}

describe('the bundler cache key', () => {
  const origin = { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8787' };

  it.each([
    ['another server origin', { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:18803' }],
    ['no server origin', { EXPO_PUBLIC_API_ORIGIN: undefined }],
    ['one more public setting', { ...origin, EXPO_PUBLIC_SUPPORT_NUMBER: '243000000000' }],
  ])('changes with %s', (_case, env) => {
    expect(cacheVersionWith(env)).not.toBe(cacheVersionWith(origin));
  });

  it('stays the same for the same settings, whatever the other variables', () => {
    expect(cacheVersionWith({ ...origin, UNRELATED: 'x' })).toBe(cacheVersionWith(origin));
  });
});
