// Finding the Chromium that the browser tests drive: CHROMIUM_PATH, else Debian's `chromium` on
// PATH. When none is found and this runs as root with apt-get, Debian's package is installed.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

function found() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return executable(given) ? given : undefined;
  return onPath('chromium') ?? (executable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
}

/** The Chromium to use, installing Debian's package where that can be done; exits when there is none. */
export function chromiumPath() {
  let path = found();
  if (path) return path;
  if (process.env.CHROMIUM_PATH) {
    console.error(`Browser tests: CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable file.`);
    process.exit(1);
  }
  const root = process.getuid?.() === 0;
  const aptGet = onPath('apt-get');
  if (root && aptGet) {
    console.log(
      "Browser tests: no Chromium found; installing Debian's chromium package (apt-get install chromium).",
    );
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync(aptGet, ['update', '-qq'], { stdio: 'inherit', env });
    const install =
      update.status === 0
        ? spawnSync(aptGet, ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env })
        : update;
    path = install.status === 0 ? found() : undefined;
    if (path) return path;
  }
  console.error(
    "Browser tests need Chromium: install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.",
  );
  process.exit(1);
}
