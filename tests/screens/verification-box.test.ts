/*
 * Mounts the verification dialog in small host components on a fake platform and checks its code
 * rows, Confirm, the Get Code countdowns and the helper that pages use to host it. Most tests go
 * through openBox, which scripts the replies, mounts Host, opens the dialog and moves the clock to
 * the moment the settings are requested. They then act on the document and read the toasts, the
 * logged requests and what the host collected. Timers are fake, so time moves only when a test
 * advances it, and settle must follow an action before the page is read. The platform and the
 * mounted wrapper are shared variables, renewed and torn down around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createFakePlatform, FAIL, type FakePlatform } from '@/platform/fakes';
import { baseUrl } from '@/common/request';
import { USERS_KEY } from '@/common/users';
import type { SecurityCodes, SecurityData } from '@/common/records/security';
import VerificationBox from '@/components/verification-code/verification-code.vue';
import { useVerificationHost, type TakenCodes, type VerificationBoxApi } from '@/components/verification-code/host';
import { PageContext, PAGE_KEY } from '@/framework/page';
import { ok, refused } from '../harness';

// A host as the security pages use the dialog: shown only while `isClose`, `getSecurity` 1 ms
// after showing, closed and `searchVal` set once the host's own request is done.
const Host = defineComponent({
  setup(_props, { expose }) {
    const isClose = ref(false);
    const searchVal = ref(false);
    const box = ref<InstanceType<typeof VerificationBox> | null>(null);
    // Plain arrays are enough here: the tests read them directly and nothing rendered depends on
    // them.
    const confirmed: SecurityCodes[] = [];
    const closes: unknown[] = [];
    function open(kind?: string) {
      isClose.value = true;
      // The box ref is still null when the flag has just been set, because Vue renders later.
      // After 1 ms the dialog is mounted and can be called; the optional call covers a dialog
      // closed again before that.
      setTimeout(() => box.value?.getSecurity(kind), 1);
    }
    // Vue unwraps the exposed refs, so a test reads host.isClose as a boolean and can assign
    // host.searchVal directly.
    expose({ open, isClose, searchVal, confirmed, closes });
    // Leaving the dialog out of the render destroys it, so the next opening gets a new instance
    // with no codes or countdowns left over.
    return () =>
      isClose.value
        ? h(VerificationBox, {
            ref: box,
            searchVal: searchVal.value,
            // The emitted object is stored as it is, without a copy. The test that deletes val
            // from a received record depends on this.
            onHandleSwitchTransactionPwd: (codes: SecurityCodes) => confirmed.push(codes),
            onIsCloseBtn: (shown: false) => {
              closes.push(shown);
              // Despite its name, isClose is true while the dialog is shown, so the emitted false
              // hides it.
              isClose.value = shown;
            },
          })
        : h('p', 'closed');
  },
});
type HostApi = { open(kind?: string): void; isClose: boolean; searchVal: boolean; confirmed: SecurityCodes[]; closes: unknown[] };

let fakes: FakePlatform;
let wrapper: VueWrapper | null = null;

/**
 * By default no code is required: the three factor flags are 0 and no phone is bound. A test
 * switches on what it needs.
 */
const settings = (over: Partial<SecurityData> = {}): SecurityData => ({
  email: 'a@b.test',
  phone: '',
  emailStatus: 0,
  phoneStatus: 0,
  googleStatus: 0,
  transactionPasswordStatus: 1,
  ...over,
});

beforeEach(async () => {
  // Only the listed functions are faked. Promises and setImmediate stay real, so flushPromises can
  // still finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The stored member is the source of the accessToken and memberId headers that the tests expect
  // on requests.
  fakes = await createFakePlatform({ baseUrl, storage: { [USERS_KEY]: { accessToken: 'tok', memberId: 9 } } });
  installPlatform(fakes);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // The helpers search the whole document, so elements left behind here would be found by the next
  // test.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Pending replies are resolved first, then Vue gets a tick to bring the page up to date with them.
 */
async function settle() {
  await flushPromises();
  await nextTick();
}

/**
 * The reply is passed already wrapped, as ok(...) or refused(...), so a test can also open the
 * dialog with settings that fail to load. Both send-code requests succeed unless a test scripts
 * them again afterwards.
 */
async function openBox(reply: unknown, kind?: string) {
  fakes.http.reply('GET /app/member/security/index', reply);
  fakes.http.reply('GET /app/sms/sendSms', ok(null));
  fakes.http.reply('GET /app/email/sendEmailCode/0', ok(null));
  wrapper = mount(Host, { attachTo: document.body });
  const host = wrapper.vm as unknown as HostApi;
  host.open(kind);
  // The dialog has to be rendered before the clock moves. The 1 ms step then fires getSecurity,
  // and the last settle lets the reply arrive and the rows appear.
  await settle();
  await vi.advanceTimersByTimeAsync(1);
  await settle();
  return host;
}

const labels = () => [...document.querySelectorAll('.van-field__label')].map((e) => e.textContent?.trim());
const field = (label: string) => {
  const row = [...document.querySelectorAll('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label);
  // A missing row fails here with its label instead of as a null error further on.
  if (!row) throw new Error(`no field ${label}`);
  return row;
};
async function fill(label: string, value: string) {
  const input = field(label).querySelector('input') as HTMLInputElement;
  input.value = value;
  // Setting value from code raises no event, so the input event is sent by hand for the component
  // to notice the text.
  input.dispatchEvent(new Event('input'));
  await settle();
}
const codeButton = (label: string) => field(label).querySelector('.code-button') as HTMLButtonElement;
async function tap(el: Element | null) {
  (el as HTMLElement).click();
  await settle();
}
/**
 * Gives null when no button has exactly this text, which the sheet test checks for; tapping that
 * null would throw.
 */
const confirmButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Confirm') ?? null;
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
};

describe('the sheet', () => {
  // Each case gives a name, the settings, the kind passed to getSecurity and the expected labels
  // in order. Flags count as on both as 1 and as '1'. A bound phone with SMS off adds the SMS row
  // for the kind 'del' but not for 'sch'.
  it.each([
    ['e-mail only', settings({ emailStatus: 1 }), undefined, ['Email Verification Code']],
    [
      'e-mail and Google, SMS off',
      settings({ emailStatus: 1, googleStatus: 1 }),
      undefined,
      ['Email Verification Code', 'Google Verification Code'],
    ],
    [
      'every factor, flags as text',
      settings({ emailStatus: '1', phoneStatus: '1', googleStatus: '1', phone: '4165550101' }),
      undefined,
      ['Email Verification Code', 'SMS Verification Code', 'Google Verification Code'],
    ],
    [
      'a bound phone with SMS off, unbinding',
      settings({ emailStatus: 1, phone: '4165550101' }),
      'del',
      ['Email Verification Code', 'SMS Verification Code'],
    ],
    ['a bound phone with SMS off, another kind', settings({ emailStatus: 1, phone: '4165550101' }), 'sch', ['Email Verification Code']],
    ['no factor on', settings(), 'add', []],
  ])('%s shows its code rows', async (_name, data, kind, rows) => {
    await openBox(ok(data), kind);
    expect(document.body.textContent).toContain('Verification');
    expect(labels()).toEqual(rows);
    expect(confirmButton()).not.toBeNull();
    // The stored member id is the number 9, but headers are text, so '9' is expected.
    expect(fakes.http.last('GET /app/member/security/index')?.headers).toMatchObject({ accessToken: 'tok', memberId: '9' });
  });

  it('shows no rows while the settings are refused, and Confirm emits the empty record without a kind', async () => {
    const host = await openBox(refused('No'), 'add');
    expect(labels()).toEqual([]);
    expect(fakes.ui.toasts).toEqual([]);
    await tap(confirmButton());
    // The kind 'add' is missing because it reaches the record only with loaded settings. The
    // refusal text is not shown as a toast either.
    expect(host.confirmed).toEqual([{ emailCode: '', smsCode: '', googleCode: '' }]);
  });

  it('emits three empty codes and the kind at once when no factor is on', async () => {
    const host = await openBox(ok(settings()), 'edit');
    await tap(confirmButton());
    expect(host.confirmed).toEqual([{ emailCode: '', smsCode: '', googleCode: '', val: 'edit' }]);
  });

  it('closes only through its host', async () => {
    const host = await openBox(ok(settings({ emailStatus: 1 })));
    await tap(document.querySelector('[aria-label="Close"]'));
    // The dialog just reports false; it disappears because Host puts that value into isClose.
    expect(host.closes).toEqual([false]);
    expect(document.body.textContent).toContain('closed');
  });
});

describe('Confirm', () => {
  const all = settings({ emailStatus: 1, phoneStatus: 1, googleStatus: 1, phone: '4165550101' });
  // Codes are checked in the order e-mail, SMS, Google, and checking stops at the first gap. With
  // just the Google code typed, the message is still the one for e-mail, and it is the only toast.
  it.each([
    [{}, 'Please enter the Email verification code.'],
    [{ 'Google Verification Code': '123456' }, 'Please enter the Email verification code.'],
    [{ 'Email Verification Code': '111111' }, 'Please enter the SMS verification code.'],
    [{ 'Email Verification Code': '111111', 'SMS Verification Code': '222222' }, 'Please enter the Google 2FA code.'],
  ])('with %o typed asks for the first missing code', async (typed, message) => {
    const host = await openBox(ok(all), 'sch');
    for (const [label, value] of Object.entries(typed)) await fill(label, value);
    await tap(confirmButton());
    expect(fakes.ui.toasts).toEqual([message]);
    expect(host.confirmed).toEqual([]);
  });

  it('hands every typed code and the kind to the host', async () => {
    const host = await openBox(ok(all), 'sch');
    await fill('Email Verification Code', '111111');
    await fill('SMS Verification Code', '222222');
    await fill('Google Verification Code', '333333');
    await tap(confirmButton());
    expect(fakes.ui.toasts).toEqual([]);
    expect(host.confirmed).toEqual([{ emailCode: '111111', smsCode: '222222', googleCode: '333333', val: 'sch' }]);
  });

  it('hands over its own record, so a kind the host removed stays removed', async () => {
    const host = await openBox(ok(settings()), 'delete');
    await tap(confirmButton());
    // This changes the dialog's own record, since the host holds the same object. The second
    // Confirm therefore emits it without val; a fresh record per Confirm would bring 'delete'
    // back.
    delete host.confirmed[0].val;
    await tap(confirmButton());
    expect(host.confirmed.at(-1)).toEqual({ emailCode: '', smsCode: '', googleCode: '' });
  });

  it('does not require the SMS code of the unbinding row', async () => {
    // The SMS row is shown here because of the kind 'del', while phoneStatus stays 0. Confirm goes
    // by the status, so an empty SMS code passes.
    const host = await openBox(ok(settings({ phone: '4165550101' })), 'del');
    await tap(confirmButton());
    expect(host.confirmed).toEqual([{ emailCode: '', smsCode: '', googleCode: '', val: 'del' }]);
  });
});

describe('Get Code', () => {
  const both = settings({ emailStatus: 1, phoneStatus: 1, phone: '4165550101' });

  // E-mail starts at 0 s and SMS at 30 s. At 60 s they read "0 s" and "30 s". One second later the
  // e-mail countdown ends and takes the SMS one with it, although that had 29 s left.
  it('counts "60 s" to "0 s"; the first channel to end resets the other', async () => {
    await openBox(ok(both));
    await tap(codeButton('Email Verification Code'));
    expect(codeButton('Email Verification Code').textContent).toBe('60 s');
    expect(fakes.http.sent('GET /app/email/sendEmailCode/0')).toHaveLength(1);
    expect(fakes.http.last('GET /app/email/sendEmailCode/0')?.headers).toMatchObject({ accessToken: 'tok' });
    expect(fakes.ui.toasts).toEqual(['Verification code sent.']);
    await advance(30_000);
    await tap(codeButton('SMS Verification Code'));
    expect(codeButton('SMS Verification Code').textContent).toBe('60 s');
    expect(fakes.http.sent('GET /app/sms/sendSms')).toHaveLength(1);
    await advance(30_000);
    expect(codeButton('Email Verification Code').textContent).toBe('0 s');
    expect(codeButton('SMS Verification Code').textContent).toBe('30 s');
    await advance(1000);
    expect(codeButton('Email Verification Code').textContent).toBe('Get Code');
    expect(codeButton('SMS Verification Code').textContent).toBe('Get Code');
  });

  it('ignores a tap on a counting button and sends nothing', async () => {
    await openBox(ok(both));
    await tap(codeButton('SMS Verification Code'));
    await advance(2000);
    await tap(codeButton('SMS Verification Code'));
    expect(fakes.http.sent('GET /app/sms/sendSms')).toHaveLength(1);
    // 60 minus the 2 seconds passed is 58; a restart by the second tap would show "60 s" again.
    expect(codeButton('SMS Verification Code').textContent).toBe('58 s');
  });

  it.each([
    ['a refusal', refused('Too many'), []],
    ['no reply', FAIL, ['Please try again later.']],
  ])('keeps counting after %s', async (_name, reply, toasts) => {
    await openBox(ok(both));
    // This has to follow openBox, which scripts a successful reply for the same path.
    fakes.http.reply('GET /app/sms/sendSms', reply);
    await tap(codeButton('SMS Verification Code'));
    await advance(5000);
    expect(fakes.ui.toasts).toEqual(toasts);
    // The countdown starts with the tap and does not depend on the reply, so 5 seconds later it
    // reads 55 in both cases.
    expect(codeButton('SMS Verification Code').textContent).toBe('55 s');
  });

  it('starts afresh on the next opening', async () => {
    const host = await openBox(ok(both), 'add');
    await fill('Email Verification Code', '111111');
    await tap(codeButton('Email Verification Code'));
    await tap(document.querySelector('[aria-label="Close"]'));
    host.open('add');
    await settle();
    // The reopened dialog asks for its settings after 1 ms like the first one; without this step
    // it would have no rows to look up.
    await advance(1);
    expect(codeButton('Email Verification Code').textContent).toBe('Get Code');
    expect((field('Email Verification Code').querySelector('input') as HTMLInputElement).value).toBe('');
  });

  it('clears the codes and both countdowns when the host sets searchVal', async () => {
    const host = await openBox(ok(both), 'add');
    await fill('Email Verification Code', '111111');
    await tap(codeButton('Email Verification Code'));
    await tap(codeButton('SMS Verification Code'));
    // Setting the flag resets the dialog while it stays open, so its rows remain and can be filled
    // again.
    host.searchVal = true;
    await settle();
    expect(codeButton('Email Verification Code').textContent).toBe('Get Code');
    expect(codeButton('SMS Verification Code').textContent).toBe('Get Code');
    expect((field('Email Verification Code').querySelector('input') as HTMLInputElement).value).toBe('');
    await fill('Email Verification Code', '9');
    await fill('SMS Verification Code', '8');
    await tap(confirmButton());
    // The reset also drops the kind: the dialog was opened with 'add', yet the new record has no
    // val.
    expect(host.confirmed).toEqual([{ emailCode: '9', smsCode: '8', googleCode: '' }]);
  });
});

describe('the host side', () => {
  // This host leaves the flags, the delay and the closing to useVerificationHost, where Host above
  // does them by hand.
  const KitHost = defineComponent({
    setup(_props, { expose }) {
      const host = useVerificationHost();
      const taken: TakenCodes[] = [];
      // Vue unwraps only the top level of what is exposed. The refs inside host stay refs, so the
      // test below reads searchVal through .value.
      expose({ host, taken });
      return () =>
        host.shown.value
          ? h(VerificationBox, {
              // Vue calls a function ref with the instance on mount and with null on unmount, so
              // host.box follows the dialog that is currently shown.
              ref: (el: unknown) => (host.box.value = el as VerificationBoxApi | null),
              searchVal: host.searchVal.value,
              onHandleSwitchTransactionPwd: (codes: SecurityCodes) => taken.push(host.take(codes)),
              onIsCloseBtn: host.onClose,
            })
          : h('p', 'closed');
    },
  });

  it('loads the settings 1 ms after opening, hands the codes over without the kind, and closes after the reply', async () => {
    fakes.http.reply('GET /app/member/security/index', ok(settings({ emailStatus: 1 })));
    // The component is mounted without the framework's page around it, so the page context is
    // provided by hand under PAGE_KEY.
    const ctx = new PageContext(1, 'pages/account/address-management/address-management', {}, '');
    wrapper = mount(KitHost, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: ctx } } });
    const vm = wrapper.vm as unknown as { host: ReturnType<typeof useVerificationHost>; taken: TakenCodes[] };
    vm.host.open('delete');
    await settle();
    // Checked before the clock moves: rendering alone must not request the settings, the 1 ms
    // timer does.
    expect(fakes.http.sent('GET /app/member/security/index')).toHaveLength(0);
    await advance(1);
    expect(fakes.http.sent('GET /app/member/security/index')).toHaveLength(1);
    await fill('Email Verification Code', '123456');
    await tap(confirmButton());
    // The second Confirm must give the same result, so taking the codes once may not lose the kind
    // 'delete'.
    await tap(confirmButton());
    expect(vm.taken).toEqual([
      { kind: 'delete', codes: { emailCode: '123456', smsCode: '', googleCode: '' } },
      { kind: 'delete', codes: { emailCode: '123456', smsCode: '', googleCode: '' } },
    ]);
    // Taking the codes leaves the dialog open; done is what closes it, and it leaves searchVal set
    // to true.
    vm.host.done();
    await settle();
    expect(document.body.textContent).toContain('closed');
    expect(vm.host.searchVal.value).toBe(true);
  });
});
