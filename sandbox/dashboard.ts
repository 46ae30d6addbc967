import { buildSync } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export function infoPage(title: string, html: string): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${title}</title><style>body{font-family:system-ui,sans-serif;margin:2rem}</style></head><body><h1>${title}</h1><p>${html}</p></body></html>`;
}

const style = `
body{font-family:system-ui,sans-serif;margin:0;background:#f4f5f7;color:#222}
header{background:#1f3b57;color:#fff;padding:.8rem 1.2rem;display:flex;gap:1rem;align-items:center}
header h1{font-size:1.2rem;margin:0;flex:1}
main{display:grid;grid-template-columns:repeat(auto-fit,minmax(380px,1fr));gap:1rem;padding:1rem}
section{background:#fff;border-radius:8px;padding:.8rem 1rem;box-shadow:0 1px 3px #0002;overflow:auto;max-height:70vh}
section.wide{grid-column:1/-1}
h2{font-size:1rem;margin:.2rem 0 .6rem}
table{border-collapse:collapse;width:100%;font-size:.85rem}
td,th{border-bottom:1px solid #e3e3e3;padding:.2rem .4rem;text-align:left;vertical-align:top}
.boiler{display:flex;gap:1rem;border-bottom:1px solid #ddd;padding:.5rem 0}
.boiler img{width:128px;height:128px}
.params{columns:3;font-size:.75rem;font-family:ui-monospace,monospace}
.tag{display:inline-block;border-radius:4px;padding:0 .4rem;font-size:.8rem;background:#ddd}
.on{background:#c8ecc8}.off{background:#f3d0d0}
button,select,input{font:inherit;font-size:.85rem}
pre{white-space:pre-wrap;font-size:.75rem;margin:0}
`;

const clientEntry = join(dirname(fileURLToPath(import.meta.url)), 'client', 'dashboard.ts');
let compiled: string | undefined;

/** The dashboard's browser code, compiled from client/dashboard.ts once, at its first request. */
export function dashboardScript(): string {
  compiled ??=
    buildSync({
      entryPoints: [clientEntry],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2022',
      logLevel: 'silent',
    }).outputFiles[0]?.text ?? '';
  return compiled;
}

/** The dashboard: SMS inbox, boilers with their module faults, phone controls with mobile data and routing, faults, requests, reports and mails. */
export function dashboardPage(): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Sandbox dashboard</title><style>${style}</style></head><body>
<header><h1>Sandbox dashboard</h1><span id="clock"></span><button data-action="advanceClock">Clock +1 min</button><button data-action="addBoiler">Add boiler</button><button data-action="reset">Reset</button></header>
<main>
<section><h2>SMS inbox</h2><table id="sms"></table></section>
<section><h2>Virtual phone</h2><div id="phone"></div></section>
<section class="wide"><h2>Boilers</h2><div id="boilers"></div></section>
<section><h2>Injected faults</h2><div id="faults"></div></section>
<section class="wide"><h2>Recent requests</h2><table id="requests"></table></section>
<section><h2>Error reports</h2><div id="reports"></div></section>
<section><h2>Mails</h2><div id="mails"></div></section>
</main>
<script src="/__sandbox/dashboard.js"></script>
</body></html>`;
}
