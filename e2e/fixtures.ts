import { test as base, expect, type Page } from '@playwright/test';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createDemoApp } from '../demo/app.ts';

export interface DemoService {
  url: string;
  /** A control route of the demo service (test mode). */
  control(path: string, body?: unknown): Promise<unknown>;
  log(): Promise<LoggedRequest[]>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

// Each worker has its own demo service, so tests in parallel never share an organization.
export const test = base.extend<{ consoleErrors: string[] }, { demo: DemoService }>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = createDemoApp({ test: true, distDir: 'dist-e2e' });
      const server: ServerType = await new Promise((resolve) => {
        const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
      });
      const { port } = server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}`;
      const control = async (path: string, body?: unknown) => {
        const r = await fetch(`${url}/__control/${path}`, {
          method: body === undefined && path === 'log' ? 'GET' : 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: body === undefined && path === 'log' ? undefined : JSON.stringify(body ?? {}),
        });
        return r.json().catch(() => ({}));
      };
      await use({
        url,
        control,
        log: async () => {
          const r = await fetch(`${url}/__control/log`);
          const j = (await r.json()) as { entries?: LoggedRequest[] } | LoggedRequest[];
          return Array.isArray(j) ? j : (j.entries ?? []);
        },
      });
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demo }, use) => {
    await demo.control('reset');
    await use(demo.url + '/');
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
});

export { expect };

/** The simulated device of the test build. */
export async function sim(page: Page, partial: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (p) => (window as unknown as { __sim: { set(p: unknown): void } }).__sim.set(p),
    partial,
  );
}
