import { transformFileSync } from '@babel/core';
import { existsSync } from 'fs';
import { dirname, join, resolve } from 'path';

const ROOT = resolve(__dirname, '..');
const EXTENSIONS = ['.android.ts', '.ts', '.android.tsx', '.tsx', '/index.ts'];

// The phone build's profile: babel-preset-expo without a newer engine named compiles object spread, in loose
// mode, to `Object.assign`, which runs the "__proto__" setter where a spread defines a plain key.
const ANDROID_CALLER = { name: 'metro', bundler: 'metro', platform: 'android', isDev: false };

function sourceFile(request: string, from: string): string | null {
  let base: string;
  if (request.startsWith('@/')) base = join(ROOT, 'src', request.slice(2));
  else if (request.startsWith('.')) base = resolve(dirname(from), request);
  else return null;
  for (const extension of EXTENSIONS) if (existsSync(base + extension)) return base + extension;
  throw new Error(`No source for ${request} from ${from}`);
}

/**
 * Loads one of our modules, and every module of ours it imports, as the Android build compiles them; packages
 * are loaded as in the other tests. For tests of what must hold in both builds.
 */
export function requireAsAndroidBuild<T>(modulePath: string): T {
  const cache = new Map<string, { exports: unknown }>();
  const load = (file: string): unknown => {
    const cached = cache.get(file);
    if (cached) return cached.exports;
    const module = { exports: {} as unknown };
    cache.set(file, module);
    const code = transformFileSync(file, { cwd: ROOT, caller: ANDROID_CALLER })?.code ?? '';
    const localRequire = (request: string) => {
      const source = sourceFile(request, file);
      return source === null ? require(request) : load(source);
    };
    new Function('require', 'module', 'exports', code)(localRequire, module, module.exports);
    return module.exports;
  };
  return load(sourceFile(modulePath, join(ROOT, 'src', 'index.ts'))!) as T;
}
