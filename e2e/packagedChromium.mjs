// Unpacks the Chromium shipped inside the @sparticuz/chromium package (once per version and user)
// and prints the path of its binary. Run as its own process: the package is an ES module.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const entry = fileURLToPath(import.meta.resolve('@sparticuz/chromium'));
const { version } = JSON.parse(readFileSync(join(dirname(entry), '..', 'package.json'), 'utf8'));
const home = join(tmpdir(), `kivo-chromium-${version}-${process.getuid?.() ?? 'user'}`);
const binary = join(home, 'chromium');

if (!existsSync(binary)) {
  // The package unpacks into the temporary folder it is given; unpack into a private one and
  // move it into place whole, so a browser test started meanwhile never sees half a binary.
  const partial = `${home}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  process.env.TMPDIR = partial;
  const { default: chromium } = await import('@sparticuz/chromium');
  await chromium.executablePath();
  try {
    renameSync(partial, home);
  } catch (e) {
    // Another run moved its copy into place first.
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(binary)) throw e;
  }
}
process.stdout.write(binary);
