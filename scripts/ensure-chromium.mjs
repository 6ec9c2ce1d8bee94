// Makes sure a Chromium is there for the browser tests. As root on Debian it installs the
// system package; otherwise it stops with a message that names the package.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (findChromium()) process.exit(0);

const isRoot = process.getuid?.() === 0;
if (!isRoot) {
  console.error(
    'Chromium was not found on PATH or in CHROMIUM_PATH.\n' +
      'Install the Debian package "chromium" (sudo apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
console.log('Chromium missing: installing the Debian package "chromium"…');
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
try {
  execSync('apt-get install -y chromium', { stdio: 'inherit', env });
} catch {
  execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit', env });
}
if (!findChromium()) {
  console.error('Installing the package "chromium" did not provide a chromium binary.');
  process.exit(1);
}
