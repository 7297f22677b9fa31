// Finds Chromium for the browser tests; as root on Debian it installs Debian's package when missing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The shell's lookup exits with an error for an unknown name, which makes execSync throw; the
 * catch turns that into an empty string.
 */
function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

/**
 * CHROMIUM_PATH wins even if its file is missing; the names are then not tried.
 */
const found = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
if (found && existsSync(found)) process.exit(0);

/**
 * Windows has no getuid, so this is false there.
 */
const isRoot = process.getuid?.() === 0;
if (isRoot && existsSync('/etc/debian_version')) {
  console.log('No Chromium found: installing the Debian package "chromium" …');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
  });
  process.exit(0);
}
console.error(
  'No Chromium found. Install it (Debian/Ubuntu: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
);
process.exit(1);
