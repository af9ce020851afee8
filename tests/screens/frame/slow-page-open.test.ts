// Buttons whose success opens another page, on a slow phone or line: between the reply and the
// moment the next page's script has loaded and covers the screen, the button must not send again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goBack, pushPage } from '@/framework';
import { dropSignUpData } from '@/common/sign-up';
import { ok, startApp, stopApp, type Harness } from '../../harness';

// The next pages load only when a test lets them: their script is "still on its way".
const gates = await vi.hoisted(async () => (await import('../../page-gates')).pageGates());
vi.mock('@/pages/index/activeateAccountSign/activeateAccountSign.vue', async (importOriginal) => {
  await gates.gate('code page');
  return importOriginal();
});
vi.mock('@/pages/index/activateAccount/activateAccount.vue', async (importOriginal) => {
  await gates.gate('second-factor page');
  return importOriginal();
});
vi.mock('@/pages/index/forgot-passwordForm/forgot-passwordForm.vue', async (importOriginal) => {
  await gates.gate('reset form');
  return importOriginal();
});

afterEach(() => {
  stopApp();
  dropSignUpData();
});

const REGISTER = 'pages/index/Register/Register';
const CODE_PAGE = 'pages/index/activeateAccountSign/activeateAccountSign';
const LOGIN = 'pages/index/login/login';
const SECOND_FACTOR = 'pages/index/activateAccount/activateAccount';
const RESET = 'pages/index/forgot-password/forgot-password';
const RESET_FORM = 'pages/index/forgot-passwordForm/forgot-passwordForm';

/** Quick taps on the button, each after the reply of the one before had time to arrive. */
async function quickTaps(text: string, times: number) {
  for (let i = 0; i < times; i += 1) {
    const button = [...document.querySelectorAll<HTMLElement>('section.page button')].filter(
      (b) => b.textContent?.trim() === text && b.closest<HTMLElement>('section.page')!.style.display !== 'none',
    );
    button.at(-1)!.click();
    for (let n = 0; n < 5; n += 1) await new Promise((done) => setTimeout(done, 0));
  }
}

const pageCount = (h: Harness, route: string) => h.stack().filter((r) => r === route).length;

describe('a page that opens from a reply, while its script is still loading', () => {
  it('Register sends once and opens one code page for three quick taps, and sends again after Back', async () => {
    const h = await startApp({
      script: (s) => s.reply('POST /app/member/registerSave', { success: true, code: 10018, msg: '', data: null }),
    });
    await pushPage(`/${REGISTER}`);
    await h.flush();
    await h.fill('Email Address*', 'new@example.test');
    await h.fill('Password*', 'Secret123');
    await h.fill('Confirm Password*', 'Secret123');
    await h.tap(/^I have read and agree/);
    await h.tap(/^I am at least 18/);

    await quickTaps('Register', 3);
    expect(h.sent('POST /app/member/registerSave')).toHaveLength(1);
    gates.open('code page');
    await h.flush();
    expect(pageCount(h, CODE_PAGE)).toBe(1);
    expect(h.route()).toBe(CODE_PAGE);

    // Back on the form, the member may send it again.
    await goBack();
    await h.flush();
    expect(h.route()).toBe(REGISTER);
    await h.tap('Register');
    expect(h.sent('POST /app/member/registerSave')).toHaveLength(2);
  });

  it('Login sends once and opens one second-factor page, even past its 800 ms debounce', async () => {
    const h = await startApp({
      fakeTimers: false,
      script: (s) => s.reply('POST /app/member/login', ok({ nonce: 'n1', emailStatus: 1, phoneStatus: 0, googleStatus: 0 })),
    });
    await pushPage(`/${LOGIN}`);
    await h.flush();
    await h.fill('Email Address', 'm@talmora.test');
    await h.fill('Password', 'Talmora2026');
    await quickTaps('Login', 1);
    // A tap after the debounce has run out, with the second-factor page still loading.
    await new Promise((done) => setTimeout(done, 850));
    await quickTaps('Login', 1);
    expect(h.sent('POST /app/member/login')).toHaveLength(1);
    gates.open('second-factor page');
    await h.flush();
    expect(pageCount(h, SECOND_FACTOR)).toBe(1);
  });

  it('the reset’s Next sends once and opens one form page', async () => {
    const h = await startApp({
      script: (s) => s.reply('POST /app/member/security/forgetLoginPassword', ok({ emailStatus: 1, phoneStatus: 0, googleStatus: 0 })),
    });
    await pushPage(`/${RESET}`);
    await h.flush();
    await h.fill('Enter Registered Email Address', 'm@talmora.test');
    await quickTaps('Next', 3);
    expect(h.sent('POST /app/member/security/forgetLoginPassword')).toHaveLength(1);
    gates.open('reset form');
    await h.flush();
    expect(pageCount(h, RESET_FORM)).toBe(1);
  });
});
