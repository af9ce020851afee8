/*
 * Drives the OTC inquiry screen as a visitor without a member record would use it. A test opens
 * the page with a canned answer for the save route, types into fields found by their labels, taps,
 * then reads the toasts, the recorded requests and the DOM. The form checks, the request body, the
 * reset after success and the explanation box are covered this way. The last group opens a
 * separate page and looks only at the attributes of its frame.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { helpCentreUrl, otcEmail, otcPhone, wsSrc } from '@/common/server-address';
import { FAIL } from '@/platform/fakes';
import { ok, openScreen, refused, stopApp, type Harness } from '../harness';

afterEach(stopApp);
// Without this happy-dom would try to load the address in the web page's iframe. The setting hangs
// on `window.happyDOM`, which the DOM types do not know, hence the cast.
beforeAll(() => {
  (window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }).happyDOM.settings.disableIframePageLoading =
    true;
});

const OTC = '/pages/account/otc/otc';
const SAVE = 'POST /app/otcMember/save';
const ACCEPTED = 'Your inquiry has been received. We will contact you shortly.';

/**
 * `reply` is what the save route answers for the whole test. By default the inquiry is accepted.
 */
function openOtc(reply: unknown = ok(null)) {
  return openScreen(OTC, { member: null, replies: { [SAVE]: reply } });
}

/**
 * A function, so that each call reads the input as it is now rendered and not an element kept from
 * an earlier screen.
 */
const bracketField = () => document.querySelector<HTMLInputElement>('.otc__bracket input')!;
const checkedCurrency = () => document.querySelector('.van-radio[aria-checked="true"]')?.textContent?.trim();
/**
 * The fallback runs only when the harness finds no field. An empty string passes through `??`, so
 * a cleared field reads as '' and a missing one as undefined.
 */
const value = (h: Harness, label: string) => h.field(label)?.value ?? fieldByLabel(label)?.value;
const fieldByLabel = (label: string) =>
  [...document.querySelectorAll('.van-field')]
    .find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
    ?.querySelector('input');

/**
 * Keys in `over` replace the default text without changing the order of typing, so `{ 'Email
 * Address*': '' }` still fills the other three fields.
 */
async function fillAll(h: Harness, over: Partial<Record<string, string>> = {}) {
  const values = {
    'First Name*': 'Ada',
    'Last Name*': 'Lovelace',
    'Email Address*': 'ada@example.test',
    'Telephone (Optional)': '4165550100',
    ...over,
  };
  for (const [label, text] of Object.entries(values)) await h.fill(label, text);
}

async function pickBracket(h: Harness, label: string) {
  // The field's own box: happy-dom does not pass a click on its read-only input or its label on to it.
  document.querySelector<HTMLElement>('.otc__bracket')!.click();
  await h.flush();
  await h.tap(label);
  await h.tap('Confirm');
}

describe('checks', () => {
  // Rows with several faults fix the order of the checks: first name, last name, then email. An
  // empty last name with the email "nope" reports only the last name.
  it.each([
    [{ 'First Name*': '' }, 'Please enter your first name.'],
    [{ 'First Name*': '', 'Last Name*': '', 'Email Address*': '' }, 'Please enter your first name.'],
    [{ 'Last Name*': '' }, 'Please enter your last name.'],
    [{ 'Last Name*': '', 'Email Address*': 'nope' }, 'Please enter your last name.'],
    [{ 'Email Address*': '' }, 'Please enter your email.'],
    [{ 'Email Address*': 'ada.example.test' }, 'The email format is incorrect.'],
  ])('%j shows "%s" and sends nothing', async (over, message) => {
    const h = await openOtc();
    await fillAll(h, over);
    await h.tap('SUBMIT');
    expect(h.toasts).toEqual([message]);
    expect(h.sent(SAVE)).toEqual([]);
  });

  it('passes any address holding an at sign and leaves the telephone to the server', async () => {
    const h = await openOtc(refused('The email format is incorrect.'));
    await fillAll(h, { 'Email Address*': '@' });
    await h.tap('SUBMIT');
    // The server's refusal has the same wording as the page's own email message, so only the
    // recorded request proves that "@" got past the local check.
    expect(h.sent(SAVE)).toHaveLength(1);
    expect(h.toasts).toEqual(['The email format is incorrect.']);
  });
});

describe('sending', () => {
  it('"US Dollar" on bracket 1 reads the US label at once and sends accountType 2 with bracket 1, without member headers', async () => {
    const h = await openOtc(refused('Busy'));
    expect(bracketField().value).toBe('Equivalent of $30k to $200k');
    await fillAll(h);
    await h.tap('US Dollar');
    expect(checkedCurrency()).toBe('US Dollar');
    // The label of the first bracket depends on the currency, $30k or $50k as its lower end. It
    // changes with the radio alone, without the picker being opened.
    expect(bracketField().value).toBe('Equivalent of $50k to $200k');
    await h.tap('SUBMIT');
    const sent = h.last(SAVE)!;
    // An untouched bracket goes out as the string '1', while one chosen in the picker goes out as
    // a number, as the 4 in the next test. `toEqual` tells the two apart.
    expect(sent.data).toEqual({
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'ada@example.test',
      phone: '4165550100',
      accountType: 2,
      intendedTransactionValue: '1',
    });
    expect(Number(sent.data!.intendedTransactionValue)).toBe(1);
    // The comparison is exact, so one more header would fail it.
    expect(sent.headers).toEqual({ lang: 'en' });
  });

  it('after an accepted inquiry with "US Dollar" and bracket 4 the whole form is back at its start', async () => {
    const h = await openOtc();
    await fillAll(h);
    await h.tap('US Dollar');
    await pickBracket(h, 'Equivalent of $5M to $10M');
    expect(bracketField().value).toBe('Equivalent of $5M to $10M');
    await h.tap('SUBMIT');
    expect(h.last(SAVE)?.data).toMatchObject({ accountType: 2, intendedTransactionValue: 4 });
    expect(h.toasts).toEqual([ACCEPTED]);
    expect(['First Name*', 'Last Name*', 'Email Address*', 'Telephone (Optional)'].map((l) => value(h, l))).toEqual(['', '', '', '']);
    expect(checkedCurrency()).toBe('Canadian Dollar');
    // This label belongs to bracket 1 under Canadian dollars, so it shows that both the bracket
    // and the currency were reset.
    expect(bracketField().value).toBe('Equivalent of $30k to $200k');
  });

  it.each([
    ['refused', refused('Please try again tomorrow.'), 'Please try again tomorrow.'],
    ['unanswered', FAIL, 'Please try again later.'],
  ])('a %s inquiry shows its message and keeps the form as typed', async (_case, reply, message) => {
    const h = await openOtc(reply);
    await fillAll(h);
    await h.tap('US Dollar');
    await h.tap('SUBMIT');
    expect(h.toasts).toEqual([message]);
    expect(value(h, 'First Name*')).toBe('Ada');
    expect(checkedCurrency()).toBe('US Dollar');
  });

  it('sends one inquiry however often SUBMIT is tapped while it is out', async () => {
    const h = await openOtc();
    await fillAll(h);
    // The reply is kept back until `release` is called, so the second click falls while the first
    // request is still out.
    const release = h.server.hold(SAVE);
    const submit = document.querySelector<HTMLElement>('.otc__submit')!;
    submit.click();
    await h.flush();
    submit.click();
    await h.flush();
    release();
    await h.flush();
    expect(h.sent(SAVE)).toHaveLength(1);
    expect(h.toasts).toEqual([ACCEPTED]);
  });

  it('shows the desk’s contact lines', async () => {
    const h = await openOtc();
    expect(h.text()).toContain(`Email: ${otcEmail}`);
    expect(h.text()).toContain(`Phone: ${otcPhone}`);
  });
});

describe('"What is OTC"', () => {
  it('stays open on a tap inside its box, closes on a tap outside, and its link opens the help-centre article', async () => {
    const h = await openOtc();
    // Looked up afresh on each call, because the box leaves the DOM when it closes.
    const box = () => document.querySelector<HTMLElement>('.otc__explanation');
    await h.tap('What is OTC');
    expect(box()?.textContent).toContain('Over-The-Counter (OTC) trades occur between users such as yourself and Talmora.');
    // The click bubbles, so handlers further up see it too and must not close the box.
    box()!.click();
    await h.flush();
    expect(box()).not.toBeNull();
    document.querySelector<HTMLElement>('.otc__overlay')!.click();
    await h.flush();
    expect(box()).toBeNull();

    await h.tap('What is OTC');
    await h.tap('please click here.');
    expect(h.route()).toBe('pages/home/support/support');
    // The article's address is left in storage under `supUrl`, not in the route.
    expect(h.stored('supUrl')).toEqual({ url: `${helpCentreUrl}/hc/en-us/articles/360027191271-What-is-the-Talmora-OTC-Platform-` });
  });
});

describe('the OTC web page', () => {
  it('shows the portal’s OTC page in a sandboxed frame', async () => {
    await openScreen('/pages/account/web-otc/web-otc/web-otc', { member: null });
    const frame = document.querySelector<HTMLIFrameElement>('iframe.web-otc__view')!;
    // `getAttribute` gives the text as written, not a resolved address. The sandbox tokens are
    // compared as one string, so their order counts as well.
    expect(frame.getAttribute('src')).toBe(`${wsSrc}/#/otc`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
  });
});
