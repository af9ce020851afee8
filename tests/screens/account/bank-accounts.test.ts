/*
 * Drives the bank-account list and the add-bank form against scripted replies, checking what is
 * shown, what is sent and which pages are on the stack. openList and openForm open the page over
 * the Account page and lay a test's own replies over a default set; the test then taps and fills
 * through the DOM and reads the requests the harness recorded. Replies made with deferred, or held
 * back on the server, stop a test between a request and its answer, which is where double taps and
 * late answers are tried. stopApp runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageUrl, pushPage, topPage } from '@/framework';
import { FAIL, fakePng } from '@/platform/fakes';
import type { BankAccountList } from '@/common/records/funding';
import type { SecurityData } from '@/common/records/security';
import { codeButton, ok, openScreen, refused, stopApp, type Harness } from '../../harness';
import { makeSecurity } from '../../builders';
import { deferred } from './account-helpers';

const LIST_PAGE = 'pages/account/bank-account-management/bank-account-management';
const ADD_PAGE = 'pages/account/addNewBank-account/addNewBank-account';
const ACCOUNT = 'pages/account/account-index/account-index';
const NOTICE = 'pages/fund/QuebecResident-card-ver/QuebecResident-card-ver/quebecResident-card-ver';
const LIST = 'GET /app/memberBankAccount/list';
const DELETE = 'POST /app/memberBankAccount/deleteById';
const ADD = 'POST /app/memberBankAccount/add';
const UPLOAD = 'POST /app/fileUpload/uploadFile';

/**
 * The CAD numbers are ten and three digits long to try the mask on both: it shows the last three
 * digits, so 1234567890 ends in 890 and 789 appears in full after the stars. `over` replaces a
 * whole list, not single entries in it.
 */
const accounts = (over: Partial<BankAccountList> = {}): BankAccountList => ({
  cadBankCardList: [
    { id: 11, account_number: '1234567890' },
    { id: 12, account_number: '789' },
  ],
  usdBankCardList: [{ id: 21, account_number: '5550001111' }],
  isQc: 0,
  ...over,
});
/**
 * With e-mail as the one check switched on, a test has a single code to type, and the SMS and
 * Google codes are expected in the request as empty text.
 */
const emailOnly = makeSecurity({ emailStatus: 1, phoneStatus: 0, googleStatus: 0 });

afterEach(stopApp);

/**
 * Reads every card in the document, so the exact lists expected below also prove that the other
 * tab's cards are not rendered.
 */
const numbers = () => [...document.querySelectorAll('.bank-card__number')].map((e) => e.textContent?.trim());
const dialogShown = () => document.querySelector('.verification-box') !== null;

/**
 * `replies` is spread last, so a test can replace the list or the delete answer. The Account page
 * lies below, which is why expected stacks begin with it.
 */
async function openList(replies: Record<string, unknown> = {}, security: SecurityData = emailOnly) {
  return openScreen(`/${LIST_PAGE}`, {
    below: `/${ACCOUNT}`,
    security,
    replies: { [LIST]: ok(accounts()), [DELETE]: ok(null, 'Successfully Deleted.'), ...replies },
  });
}

/**
 * Matches the tab's whole trimmed text; a missing tab makes the test throw here instead of passing
 * unnoticed.
 */
async function tapTab(h: Harness, name: string) {
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)!.click();
  await h.flush();
}

async function confirmDialog(h: Harness) {
  document.querySelector<HTMLElement>('.verification-box__confirm')!.click();
  await h.flush();
}

describe('the bank-account list', () => {
  it("shows each tab's numbers masked, switching tabs without a request", async () => {
    const h = await openList();
    expect(numbers()).toEqual(['**** **** **** 890', '**** **** **** 789']);
    // Counted after opening, so the comparison below is about the tab switch alone and not about
    // how many requests opening takes.
    const asked = h.sent(LIST).length;
    await tapTab(h, 'USD Account');
    expect(numbers()).toEqual(['**** **** **** 111']);
    expect(h.sent(LIST)).toHaveLength(asked);
  });

  it('asks again on every show and keeps the newest reply', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    const answers = [older.promise, newer.promise];
    let asked = 0;
    // Opening the list asks twice, so both deferred replies are out together. A later ask runs
    // past the end of `answers` and gets the standard list through the fallback.
    const h = await openList({ [LIST]: () => answers[asked++] ?? ok(accounts()) });
    newer.resolve(ok(accounts({ cadBankCardList: [{ id: 13, account_number: '4444' }] })));
    await h.flush();
    // The first request answers last, with 890 and 789. It has to be dropped, or it would
    // overwrite the 444 already on screen.
    older.resolve(ok(accounts()));
    await h.flush();
    expect(numbers()).toEqual(['**** **** **** 444']);
    await pushPage(pageUrl(ADD_PAGE, { id: '0' }));
    // Going back shows the list again and makes the third request, whose standard reply replaces
    // 444.
    await h.pressBack();
    expect(h.sent(LIST)).toHaveLength(3);
    expect(numbers()).toEqual(['**** **** **** 890', '**** **** **** 789']);
  });

  // isQc is tried as a number and as text, since both must lead to the notice. The notice takes
  // the list's place in the stack instead of lying over it, and it appears for the USD tab only.
  it.each([
    ['a Quebec resident on the USD tab', 1, 'USD Account', [ACCOUNT, NOTICE]],
    ['a Quebec resident (as text) on the USD tab', '1', 'USD Account', [ACCOUNT, NOTICE]],
    ['a Quebec resident on the CAD tab', 1, 'CAD Account', [ACCOUNT, LIST_PAGE, ADD_PAGE]],
    ['anyone else on the USD tab', 0, 'USD Account', [ACCOUNT, LIST_PAGE, ADD_PAGE]],
  ])('"Add New" for %s', async (_what, isQc, tab, stack) => {
    const h = await openList({ [LIST]: ok(accounts({ isQc })) });
    await tapTab(h, tab);
    await h.tap('Add New');
    expect(h.stack()).toEqual(stack);
    // The form learns its currency from the query: '1' from the USD tab, '0' from the CAD tab.
    if (stack.at(-1) === ADD_PAGE) expect(topPage()?.ctx.query.id).toBe(tab === 'USD Account' ? '1' : '0');
  });

  it('opens the form on the USD tab before the reply, whatever the member is', async () => {
    // This reply never settles, so isQc stays unknown for the whole test and the notice cannot be
    // chosen.
    const h = await openList({ [LIST]: () => new Promise(() => undefined) });
    await tapTab(h, 'USD Account');
    await h.tap('Add New');
    expect(h.route()).toBe(ADD_PAGE);
    expect(topPage()?.ctx.query.id).toBe('1');
  });

  it('deletes through the dialog with the codes and the id, then lists again', async () => {
    const h = await openList();
    // The first delete control belongs to the first CAD card, hence id 11 in the request below.
    document.querySelector<HTMLElement>('.bank-card__delete')!.click();
    await h.flush();
    await h.advance(1);
    await h.fill('Email Verification Code', '123456');
    // Counted just before confirming, so the one extra request can only be the list read again
    // after the delete.
    const asked = h.sent(LIST).length;
    await confirmDialog(h);
    expect(h.last(DELETE)?.data).toEqual({ emailCode: '123456', smsCode: '', googleCode: '', id: 11 });
    expect(h.toasts).toEqual(['Successfully Deleted.']);
    expect(dialogShown()).toBe(false);
    expect(h.sent(LIST)).toHaveLength(asked + 1);
  });

  it("shows a refused delete's message and keeps the dialog with its codes; one request per tap while out", async () => {
    const h = await openList({ [DELETE]: refused('The Email verification code is incorrect or has expired.') });
    document.querySelector<HTMLElement>('.bank-card__delete')!.click();
    await h.flush();
    await h.advance(1);
    await h.fill('Email Verification Code', '000000');
    // The hold has to be in place before the first tap; it keeps the answer back so that the
    // second confirm lands while the delete is still out.
    const release = h.server.hold(DELETE);
    await confirmDialog(h);
    await confirmDialog(h);
    release();
    await h.flush();
    expect(h.sent(DELETE)).toHaveLength(1);
    expect(h.toasts).toEqual(['The Email verification code is incorrect or has expired.']);
    expect(dialogShown()).toBe(true);
    expect(h.field('Email Verification Code')?.value).toBe('000000');
    expect(numbers()).toHaveLength(2);
  });
});

/**
 * `id` is the form's query value, '0' for CAD and '1' for USD. The defaults let an add, an upload
 * and both code sends succeed, and `o.replies` overrides them one by one.
 */
async function openForm(id: string, o: { security?: SecurityData; replies?: Record<string, unknown> } = {}) {
  return openScreen(pageUrl(ADD_PAGE, { id }), {
    below: `/${ACCOUNT}`,
    security: o.security ?? emailOnly,
    replies: {
      [ADD]: ok(null, 'success'),
      [UPLOAD]: ok(['/upload/bankBill/9f3a.png']),
      'GET /app/email/sendEmailCode/0': ok(null),
      'GET /app/sms/sendSms': ok(null),
      ...o.replies,
    },
  });
}

const title = () => topPage()!.ctx.view.title;

/**
 * Fills the bank fields except the one labelled `skip`. A label that is not in the list skips
 * nothing, which is how the e-mail code case below gets a form where the code alone is missing.
 */
async function fillBank(h: Harness, skip?: string) {
  const fields: Array<[string, string]> = [
    ['Account Number', '11223344'],
    ['Transit Number', '00312'],
    ['Institution Number', '004'],
    ['Bank Name', 'Maple Commerce Bank'],
    ['Bank Address', '1 First Canadian Place'],
    ['SWIFT Code', 'MCBKCATT'],
  ];
  for (const [label, value] of fields) if (label !== skip) await h.fill(label, value);
}

/**
 * Takes the last button of the form's action row, so the helper depends on the add button staying
 * last there.
 */
async function tapAdd(h: Harness) {
  [...document.querySelectorAll<HTMLElement>('.bank-form__actions button')].at(-1)!.click();
  await h.flush();
}

/**
 * The values fillBank types, under the keys the request uses. They are compared as text, so the
 * leading zeros of 00312 and 004 must survive.
 */
const bank = {
  accountNumber: '11223344',
  transitNumber: '00312',
  institutionNumber: '004',
  bankName: 'Maple Commerce Bank',
  bankAddress: '1 First Canadian Place',
  swiftCode: 'MCBKCATT',
};

describe('the add-bank form', () => {
  it.each([
    ['0', 'Add CAD Bank Account', false],
    ['1', 'Add USD Bank Account', true],
  ])('with id %s is titled %s', async (id, heading, usd) => {
    const h = await openForm(id);
    expect(title()).toBe(heading);
    expect(h.text().includes('Optional correspondent/intermediary banking information:')).toBe(usd);
  });

  // Each case leaves one thing empty and expects exactly one message, with no request sent.
  it.each([
    ['Account Number', 'Please enter the account number.'],
    ['SWIFT Code', 'Please enter the SWIFT Code of your financial institution.'],
    ['Email verification code', 'Please enter the Email verification code.'],
  ])('stops at an empty %s', async (skip, message) => {
    const h = await openForm('0');
    await fillBank(h, skip);
    await tapAdd(h);
    expect(h.toasts).toEqual([message]);
    expect(h.sent(ADD)).toHaveLength(0);
  });

  it('sends a CAD account without a proof, then relaunches the Account tab 500 ms after "Account Added."', async () => {
    const h = await openForm('0');
    await fillBank(h);
    await h.fill('Email Verification Code', '123456');
    // With the answer held, the two taps that follow fall inside one pending add and must make a
    // single request.
    const release = h.server.hold(ADD);
    await tapAdd(h);
    await tapAdd(h);
    release();
    await h.flush();
    expect(h.sent(ADD)).toHaveLength(1);
    expect(h.last(ADD)?.data).toEqual({
      accountType: 1,
      ...bank,
      bankBill: '',
      smsCode: '',
      emailCode: '123456',
      googleCode: '',
      countryCode: 1,
    });
    expect(h.toasts).toEqual(['Account Added.']);
    // The add has succeeded but the relaunch is still 500 ms away; a tap in that gap must not add
    // the account a second time.
    await tapAdd(h);
    expect(h.sent(ADD)).toHaveLength(1);
    await h.advance(500);
    // The relaunch leaves the Account page alone on the stack, so going back cannot return to the
    // filled form.
    expect(h.stack()).toEqual([ACCOUNT]);
  });

  it('sends a USD saving account with its intermediary fields under their keys, empty ones as empty text', async () => {
    // With all three checks off the form asks for no code, and the add goes out with three empty
    // ones.
    const h = await openForm('1', { security: makeSecurity({ emailStatus: 0, phoneStatus: 0, googleStatus: 0 }) });
    await h.tap('Saving Account');
    await fillBank(h);
    await h.fill('Intermediary SWIFT code', 'LCBKUS33');
    await h.fill('Bank account number at correspondent/intermediary bank', '8901234567');
    await tapAdd(h);
    // The whole body is compared, so an intermediary field left blank has to be present as empty
    // text; leaving its key out would fail.
    expect(h.last(ADD)?.data).toEqual({
      intermediaryBankName: '',
      intermediaryBankAddress: '',
      intermediarySwiftCode: 'LCBKUS33',
      abaCode: '',
      intermediaryBankAccount: '8901234567',
      remark: '',
      accountType: 2,
      ...bank,
      bankBill: '',
      smsCode: '',
      emailCode: '',
      googleCode: '',
      countryCode: 2,
    });
  });

  it("shows a refused add's message and keeps every input", async () => {
    const h = await openForm('0', { replies: { [ADD]: refused('The Email verification code is incorrect or has expired.') } });
    await fillBank(h);
    await h.fill('Email Verification Code', '000000');
    await tapAdd(h);
    expect(h.toasts).toEqual(['The Email verification code is incorrect or has expired.']);
    expect(h.field('Account Number')?.value).toBe('11223344');
    expect(h.field('Email Verification Code')?.value).toBe('000000');
    // 600 ms outlasts the 500 ms wait that follows a successful add, so a relaunch wrongly started
    // by the refusal would show in the route.
    await h.advance(600);
    expect(h.route()).toBe(ADD_PAGE);
  });

  it('starts the e-mail countdown at the tap and shows nothing when the send is refused', async () => {
    const h = await openForm('0', { replies: { 'GET /app/email/sendEmailCode/0': refused('Too many codes.') } });
    await h.tap(codeButton('Email'));
    // The countdown does not depend on the answer: a refused send neither stops it nor raises a
    // message.
    expect(h.text()).toContain('60 s');
    expect(h.toasts).toEqual([]);
  });
});

describe('the proof upload', () => {
  // Gives undefined while no proof name is shown. The name is the last part of the stored path, so
  // /upload/bankBill/9f3a.png reads 9f3a.png.
  const proofName = () => document.querySelector('.bank-form__upload-name')?.textContent?.trim();

  async function upload(h: Harness) {
    await h.tap('Upload');
  }

  it('uploads the chosen picture with the member headers and sends its stored path', async () => {
    // Switching the e-mail check off lets the add below go out without a code being typed.
    const h = await openForm('0', { security: makeSecurity({ emailStatus: 0 }) });
    await upload(h);
    const sent = h.last(UPLOAD)!;
    expect(sent.headers).toEqual({ accessToken: 'tok-9', memberId: '9', lang: 'en' });
    expect(sent.data).toEqual({ fileName: { fileName: 'picture.png', type: 'image/png', size: 64 } });
    expect(proofName()).toBe('9f3a.png');
    await fillBank(h);
    await tapAdd(h);
    // The request carries the full stored path, not the short name on screen.
    expect(h.last(ADD)?.data?.bankBill).toBe('/upload/bankBill/9f3a.png');
  });

  // The last column counts the uploads made by the second try. A cancel and a picker failure end
  // before anything is sent, so the total stays 1; the other three reach the server and make it 2.
  // Only the cancel is silent, and only the refusal shows the server's own words.
  it.each([
    ['a cancel', null, ok(['/x/new.png']), [], 0],
    ['a refusal', fakePng(), refused('Please upload a JPEG or PNG picture.'), ['Please upload a JPEG or PNG picture.'], 1],
    ['no reply', fakePng(), FAIL, ['Please try again later.'], 1],
    ['a reply without a path array', fakePng(), ok({ path: '/x/new.png' }), ['Please try again later.'], 1],
    ['a picker failure', new Error('no permission'), ok(['/x/new.png']), ['Please try again later.'], 0],
  ])('keeps the earlier proof after %s', async (_what, next, reply, toasts, uploads) => {
    const h = await openForm('0');
    await upload(h);
    expect(proofName()).toBe('9f3a.png');
    // Set after a first upload has succeeded, so there is an earlier proof that the second try
    // could lose.
    h.imagePicker.next = next;
    h.server.reply(UPLOAD, reply);
    await upload(h);
    expect(h.toasts).toEqual(toasts);
    expect(h.sent(UPLOAD)).toHaveLength(1 + uploads);
    expect(proofName()).toBe('9f3a.png');
  });

  it('keeps the newest choice when an older upload answers last, and waits for it on "Add Bank Account"', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const answers = [first.promise, second.promise];
    let asked = 0;
    // Each upload takes the next deferred reply, so the first choice waits on `first` and the
    // second on `second`.
    const h = await openForm('0', { security: makeSecurity({ emailStatus: 0 }), replies: { [UPLOAD]: () => answers[asked++] } });
    await upload(h);
    await upload(h);
    await fillBank(h);
    await tapAdd(h);
    expect(h.sent(ADD)).toHaveLength(0);
    // The first choice has been replaced by now, so its answer must not release the waiting add.
    first.resolve(ok(['/upload/bankBill/old.png']));
    await h.flush();
    expect(h.sent(ADD)).toHaveLength(0);
    // Once the newest upload answers, the add goes out without another tap and carries the new
    // path.
    second.resolve(ok(['/upload/bankBill/new.png']));
    await h.flush();
    expect(proofName()).toBe('new.png');
    expect(h.last(ADD)?.data?.bankBill).toBe('/upload/bankBill/new.png');
  });

  it('returns to Welcome on a lost sign-in, as every request does', async () => {
    // Code 10000 sets this refusal apart: instead of showing its message, the app drops the whole
    // stack for Welcome.
    const h = await openForm('0', { replies: { [UPLOAD]: refused('Please sign in again.', 10000) } });
    await upload(h);
    expect(h.stack()).toEqual(['pages/index/Welcome/Welcome']);
    expect(h.toasts).toEqual([]);
  });

  it('opens the chooser from the tap itself, before anything else is awaited', async () => {
    const h = await openForm('0');
    // Nothing is awaited between the click and the check, so the picker must be called within the
    // click itself. Browsers may refuse a file chooser opened after the user's tap has passed.
    document.querySelector<HTMLElement>('.bank-form__upload-field')!.click();
    expect(h.imagePicker.picks).toBe(1);
  });
});
