// Where the browser tests and the screenshot script find Chromium (CommonJS, so both the tests and
// plain Node scripts can load it).
const { execFileSync } = require('node:child_process');
const { accessSync, constants, existsSync } = require('node:fs');
const { delimiter, join } = require('node:path');

const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/**
 * Chromium from the CHROMIUM_PATH setting, else from PATH (Debian's package), else the build
 * shipped inside the @sparticuz/chromium dev dependency, unpacked on first use.
 */
function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of chromiumNames) {
    const found = onPath(name);
    if (found) return found;
  }
  return execFileSync(process.execPath, [join(__dirname, 'packagedChromium.mjs')], { encoding: 'utf8' }).trim();
}

/** Options of playwright-core's `chromium.launch`: headless, quiet, nothing fetched in the background. */
function chromiumLaunchOptions() {
  return {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  };
}

module.exports = { findChromium, chromiumLaunchOptions };
