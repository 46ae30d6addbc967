// The system's Chromium as the browser suite and the benchmark start it: found by scripts/test.mjs
// (PATH or CHROMIUM_PATH) and handed over in CHROMIUM_PATH.
export const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Only loopback names resolve; everything else fails inside the browser.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];
