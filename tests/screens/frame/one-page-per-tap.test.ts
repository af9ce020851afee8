// A button that opens a page with no request first, on a slow phone: until the page's script has
// loaded, a second tap asks for the same page from the same page, and the page framework opens it
// once. No button holds a guard of its own for this.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '@/framework';
import { startApp, stopApp, type Harness } from '../../harness';
import { openTrade, TRADE } from '../trading/trade-helpers';
import '@/pages/index/Welcome/Welcome.vue';

// The next pages load only when a test lets them: their script is "still on its way".
const gates = await vi.hoisted(async () => (await import('../../page-gates')).pageGates());
vi.mock('@/pages/index/login/login.vue', async (importOriginal) => {
  await gates.gate('login');
  return importOriginal();
});
vi.mock('@/pages/trade/orders-history/orders-history.vue', async (importOriginal) => {
  await gates.gate('history');
  return importOriginal();
});
vi.mock('@/pages/index/Register/Register.vue', async (importOriginal) => {
  await gates.gate('register');
  return importOriginal();
});

afterEach(stopApp);

const WELCOME = 'pages/index/Welcome/Welcome';
const LOGIN = 'pages/index/login/login';
const REGISTER = 'pages/index/Register/Register';
const HISTORY = 'pages/trade/orders-history/orders-history';

/** Taps the button of the page on screen, without waiting for the page it opens. */
async function tapTwice(text: string) {
  for (let i = 0; i < 2; i += 1) {
    const button = [...document.querySelectorAll<HTMLElement>('section.page button')].find(
      (b) => b.textContent?.trim() === text && b.closest<HTMLElement>('section.page')!.style.display !== 'none',
    );
    button!.click();
    for (let n = 0; n < 5; n += 1) await Promise.resolve();
  }
}

async function welcome(): Promise<Harness> {
  const h = await startApp({
    script: (s) => s.reply('GET /app/indexPage', { success: true, code: 200, msg: '', data: { markets: [], articleList: [] } }),
  });
  expect(h.stack()).toEqual([WELCOME]);
  return h;
}

describe('a second ask for a page still opening', () => {
  it.each([
    ['Welcome’s Login', 'login', LOGIN, () => welcome(), 'Login', [WELCOME, LOGIN]],
    ['the Trade tab’s History', 'history', HISTORY, async () => openTrade(), 'History', [TRADE, HISTORY]],
  ] as const)('%s: a second tap pushes nothing', async (_name, gate, route, start, button, stack) => {
    const h = await start();
    await tapTwice(button);
    expect(h.stack()).toEqual(stack.slice(0, 1));
    gates.open(gate);
    await h.flush();
    expect(h.stack()).toEqual(stack);
    expect(h.route()).toBe(route);
  });

  it('opens the page again once it has opened and closed', async () => {
    const h = await welcome();
    gates.open('login');
    await tapTwice('Login');
    await h.flush();
    expect(h.stack()).toEqual([WELCOME, LOGIN]);
    await h.pressBack();
    expect(h.stack()).toEqual([WELCOME]);
    await h.tap('Login');
    expect(h.stack()).toEqual([WELCOME, LOGIN]);
  });

  it('opens two different pages asked for in turn while the first still loads', async () => {
    const h = await welcome();
    void pushPage(`/${REGISTER}`);
    void pushPage(`/${LOGIN}`);
    gates.open('register');
    gates.open('login');
    await h.flush();
    expect(h.stack()).toEqual([WELCOME, REGISTER, LOGIN]);
  });
});
