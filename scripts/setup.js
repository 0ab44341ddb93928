// The set-up that `npm start` and `npm test` do for themselves on a fresh machine: the packages when
// node_modules is missing or behind the lock file, and (with --browser, for the browser tests) Debian's
// chromium when no Chromium is found. Plain Node with no packages, since it runs before they are there.
const { spawnSync } = require('node:child_process');
const { existsSync, readFileSync, statSync } = require('node:fs');
const { delimiter, join } = require('node:path');

const LOCK = 'package-lock.json';
const INSTALLED = 'node_modules/.package-lock.json';

function run(command, args) {
  console.log(`> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * True when what npm installed matches the lock file. npm keeps its own record of an install in
 * node_modules; one written after the lock file is current, and an older one is compared entry by entry
 * (a copied node_modules keeps old times while holding the very same packages).
 */
function packagesCurrent(lock, installed, installedIsNewer) {
  if (installed === null) return false;
  if (installedIsNewer) return true;
  const wanted = Object.entries(lock.packages ?? {}).filter(([path]) => path !== '');
  const have = installed.packages ?? {};
  return wanted.every(([path, entry]) =>
    have[path] ? have[path].version === entry.version : entry.optional === true || entry.peer === true,
  );
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function ensurePackages() {
  const installed = existsSync('node_modules') ? readJson(INSTALLED) : null;
  const newer = installed !== null && statSync(INSTALLED).mtimeMs >= statSync(LOCK).mtimeMs;
  if (packagesCurrent(readJson(LOCK), installed, newer)) return;
  console.log('Installing the packages of the lock file');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(names) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => names.some((name) => existsSync(join(dir, name))));
}

function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser'])) return;
  console.log("Installing Debian's chromium for the browser tests");
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const apt = (args) =>
    root ? run('apt-get', args) : run('sudo', ['DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]);
  process.env.DEBIAN_FRONTEND = 'noninteractive';
  apt(['update', '-qq']);
  apt(['install', '-y', '-qq', 'chromium', 'fonts-noto-color-emoji']);
}

module.exports = { packagesCurrent };

if (require.main === module) {
  ensurePackages();
  if (process.argv.includes('--browser')) ensureChromium();
}
