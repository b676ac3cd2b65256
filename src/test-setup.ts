import '@testing-library/jest-dom/vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { configure } from '@testing-library/dom';
import { setupIonicReact } from '@ionic/react';

// jsdom leaves `var(--token)` unresolved in computed styles. The theme's colour tokens are read
// from src/theme.css, so a test that checks a colour sees the one a browser would draw.
if (typeof window !== 'undefined') {
  const css = readFileSync(join(process.cwd(), 'src', 'theme.css'), 'utf8');
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const tokens = new Map<string, string>();
  for (const m of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) tokens.set(m[1], m[2].trim());

  const resolve = (value: string): string =>
    value.replace(/var\(\s*(--[\w-]+)\s*(?:,\s*([^)]*))?\)/g, (all, name: string, fallback?: string) => {
      return tokens.get(name) ?? fallback?.trim() ?? all;
    });

  const computed = window.getComputedStyle.bind(window);
  window.getComputedStyle = (element: Element, pseudo?: string | null) => {
    const style = computed(element, pseudo);
    // Each resolved value goes through a style declaration of its own, which writes colours as
    // rgb() the way the computed style does.
    const normal = (prop: string, value: string) => {
      if (!value.includes('var(')) return value;
      const scratch = document.createElement('div').style;
      scratch.setProperty(prop, resolve(value));
      return scratch.getPropertyValue(prop) || resolve(value);
    };
    const kebab = (prop: string) => prop.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
    return new Proxy(style, {
      get(target, prop) {
        if (prop === 'getPropertyValue') return (name: string) => normal(name, target.getPropertyValue(name));
        const value: unknown = Reflect.get(target, prop, target);
        if (typeof value === 'function') return value.bind(target);
        if (typeof value === 'string' && typeof prop === 'string') return normal(kebab(prop), value);
        return value;
      },
    });
  };
}

// A busy machine may take seconds to draw what a test waits for; waiting longer never passes a
// wrong state, it only fails later.
configure({ asyncUtilTimeout: 10_000 });

// The app's mode, without animations: a test waits for what shows, never for a transition.
setupIonicReact({ mode: 'md', animated: false });

// A floating message is a call recorded for the test to read (`vi.mocked(showMessage)`): jsdom
// cannot lay out Ionic's toast. The message's own test takes the real one with `vi.unmock`, and a
// test file's own `vi.mock` of the module takes precedence.
const message = vi.hoisted(() => ({
  showMessage: vi.fn<typeof import('./widgets/message').showMessage>(async () => {}),
}));
vi.mock('./widgets/message', async (original) => ({
  ...(await original<typeof import('./widgets/message')>()),
  showMessage: message.showMessage,
}));
// A block, not an arrow returning the mock: a function a hook returns is called as its teardown.
beforeEach(() => {
  message.showMessage.mockClear();
});
