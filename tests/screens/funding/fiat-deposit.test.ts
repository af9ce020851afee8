/*
 * Drives the two fiat deposit screens, e-Transfer and wire, through the test harness. Each suite's
 * open helper builds the page address, stores a ProfileStatus and prepares the reply to the
 * recharge route; the tests then read limits, copy rows and the clipboard back from the rendered
 * page. The label and value helpers query the live document, so they must run after the harness
 * has awaited the screen, and stopApp after each test keeps one test's app out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageUrl, pushPage } from '@/framework';
import { interacInfoUrl, supportEmail } from '@/common/server-address';
import { ok, openScreen, refused, stopApp } from '../../harness';

const IET = 'GET /app/recharge/etransferRecharge/14';
/**
 * The last path segment is the coin id, 14 for CAD and 22 for USD here, and it has to equal the
 * coinId in the page address for the prepared reply to match the request.
 */
const wireRoute = (coinId: number) => `GET /app/recharge/wiretransferRecharge/${coinId}`;

afterEach(() => stopApp());

const etransfer = {
  name: 'Talmora Inc.',
  email: 'deposits@talmora.test',
  message: 'TM9',
  securityQuestion: 'Member number?',
  securityAnswer: 'TM9-answer',
};
const wire = {
  bankName: 'Maple Commerce Bank',
  bankAddress: '1 First Canadian Place',
  swiftCode: 'MCBKCATT',
  institutionNumber: '004',
  transitNumber: '00312',
  beneficiaryName: 'Talmora Inc.',
  beneficiaryAddress: '100 King St W',
  accountNumber: '5200100100',
  memo: 'TM9',
  CorrespondentBank: 'Liberty Clearing Bank',
  CorrespondentSWIFTCode: 'LCBKUS33',
  ABA: '026009593',
  CorrespondentBankAccountNumber: '8900123456',
};

const labels = () => [...document.querySelectorAll('.copy-row .read-value__label')].map((e) => e.textContent?.trim());
/**
 * Gives undefined when no row has the label, so a missing row fails a toBe check instead of
 * throwing.
 */
const valueOf = (label: string) =>
  [...document.querySelectorAll('.copy-row')]
    .find((r) => r.querySelector('.read-value__label')?.textContent?.trim() === label)
    ?.querySelector('.read-value__text')?.textContent;

describe('the e-Transfer deposit', () => {
  // A null status leaves ProfileStatus out of storage altogether, which differs from storing a low
  // status. The reply is keyed to coin 14, so coinId in the address is fixed to match.
  const open = (reply: unknown, demoAccount = '0', status: unknown = 5) =>
    openScreen(pageUrl('pages/fund/cad-deposit-iet/cad-deposit-iet', { coinId: 14, demoAccount }), {
      storage: status === null ? {} : { ProfileStatus: status },
      replies: { [IET]: reply },
    });

  it('shows the limits, then the recipient rows and the instructions to a verified member', async () => {
    const h = await open(ok({ recharge: etransfer, transferFee: [{ minimum: 10, maximum: 99999 }] }));
    // A maximum of 99999 is shown as the word Unlimited, while the wire test's 5000 comes out as
    // $5000.
    expect(h.text()).toContain('Deposit Amount:Min: $10Max: Unlimited');
    expect(h.text()).toContain('Processing Time:Instantaneous');
    expect(h.text()).toContain('Fee:Free');
    expect(labels()).toEqual(['Name', 'Email', 'Message', 'Security Question', 'Security Answer']);
    expect(valueOf('Security Answer')).toBe('TM9-answer');
    await h.tap('Copy Email');
    expect(h.clipboard.written).toEqual(['deposits@talmora.test']);
    expect(h.toasts).toEqual(['Copied']);
  });

  it('masks the message and the answer of a demo account, and copies them as shown', async () => {
    const h = await open(ok({ recharge: etransfer, transferFee: [] }), '1');
    expect(valueOf('Message')).toBe('Demo Account');
    expect(valueOf('Security Answer')).toBe('Demo Account');
    expect(valueOf('Name')).toBe('Talmora Inc.');
    // An accepted reply with an empty transferFee array shows zeros, unlike no accepted reply at
    // all, where the amounts stay blank.
    expect(h.text()).toContain('Min: $0Max: $0');
    // Copying must take the masked text. If the button read the reply instead, the clipboard would
    // hold TM9-answer.
    await h.tap('Copy Security Answer');
    expect(h.clipboard.written).toEqual(['Demo Account']);
  });

  // The first reply is a promise that never settles, so the screen stays in its waiting state
  // however far the clock is advanced.
  it.each([
    ['before the reply', () => new Promise(() => undefined)],
    ['after a refusal', refused('x')],
  ])('shows the limit words with no amount %s', async (_case, reply) => {
    const h = await open(reply);
    await h.advance(3000);
    expect(h.text()).toContain('Min: $Max: ');
    expect(h.text()).not.toMatch(/undefined|NaN/);
  });

  it('reads the stored status on every show', async () => {
    // Status 4 hides every row even though the reply was accepted. Storing 5 alone redraws nothing
    // here: leaving the page and coming back is what makes the screen read storage again.
    const h = await open(ok({ recharge: etransfer, transferFee: [] }), '0', 4);
    expect(labels()).toEqual([]);
    h.storage.setSync('ProfileStatus', 5);
    await pushPage('/pages/home/support/support');
    await h.pressBack();
    expect(labels()).toHaveLength(5);
  });

  it('opens Interac’s page in the help-centre web view, the link stored first', async () => {
    const h = await open(ok({ recharge: etransfer, transferFee: [] }));
    await h.tap('What is Interac e-Transfer?');
    // The support page is opened without the link in its route, so supUrl must already hold the
    // address and title when it shows.
    expect(h.stored('supUrl')).toEqual({ url: interacInfoUrl, title: 'Interac - For Consumers' });
    expect(h.route()).toBe('pages/home/support/support');
  });
});

describe('the wire deposit', () => {
  // The coin name picks the coin id for both the address and the reply route, so the two cannot
  // drift apart: CAD gives 14 in each, USD gives 22.
  const open = (
    coinName: 'CAD' | 'USD',
    demoAccount = '0',
    reply: unknown = ok({ recharge: wire, transferFee: [{ minimum: 1000, maximum: 5000 }] }),
  ) =>
    openScreen(pageUrl('pages/fund/cad-deposit-wt/cad-deposit-wt', { coinId: coinName === 'CAD' ? 14 : 22, coinName, demoAccount }), {
      storage: { ProfileStatus: 5 },
      replies: { [wireRoute(coinName === 'CAD' ? 14 : 22)]: reply },
    });

  it('shows the Canadian rows and paragraph for CAD', async () => {
    const h = await open('CAD');
    expect(h.text()).toContain('Deposit Amount:Min: $1000Max: $5000');
    expect(labels()).toEqual([
      'Bank Name',
      'Bank Address',
      'SWIFT Code',
      'Institution Number',
      'Transit Number',
      'Beneficiary Name',
      'Beneficiary Address',
      'Account Number',
      'Memo',
    ]);
    expect(h.text()).toContain('Only wire transfers from Canadian financial institutions will be accepted.');
    expect(h.text()).not.toContain('tax residents');
  });

  it('adds the correspondent rows and the tax paragraph for USD, and masks only the memo of a demo account', async () => {
    const h = await open('USD', '1');
    // The four USD rows follow the shared ones, hence the slice from the end.
    expect(labels().slice(-4)).toEqual(['Correspondent Bank', 'Correspondent Bank SWIFT Code', 'ABA', 'Correspondent Bank Account Number']);
    expect(valueOf('ABA')).toBe('026009593');
    expect(valueOf('Memo')).toBe('Demo Account');
    // The account number stays readable on a demo account, so masking here is tied to the memo row
    // and not to the whole record.
    expect(valueOf('Account Number')).toBe('5200100100');
    expect(h.text()).toContain(`please contact our support team at ${supportEmail}.`);
    await h.tap('Copy Memo');
    expect(h.clipboard.written).toEqual(['Demo Account']);
  });
});
