// `node demo/main.ts [--test]`: the demo service on 127.0.0.1, port PORT (8080 by default).
// Test mode (--test or DEMO_TEST=1) opens the control routes for the browser tests.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createDemoApp } from './app.ts';

const test = process.argv.includes('--test') || process.env.DEMO_TEST === '1';
const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}
const hostname = '127.0.0.1';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const app = createDemoApp({ test, distDir });
const server = serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`Mavelo demo: http://${hostname}:${info.port}/${test ? ' (test mode)' : ''}`);
  if (!existsSync(`${distDir}/index.html`))
    console.log('The app is not built yet: run `npm run build` to serve it here.');
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}
