// Withdrawals: the coin withdrawal's detail and request, and the code rule both withdrawal paths
// share. A withdrawal is checked in full (account, coin, amount, address) before any code is, so
// a refused amount spends no code; an accepted one puts the amount on hold and leaves a
// "Processing" record with the address as sent.
import type { CoinWithdrawalDetail } from '../../src/common/records/funding';
import { withdrawPaths } from '../../src/common/api/paths/withdraw';
import { fromUnits, toUnits } from '../amount';
import { signedIn } from '../auth';
import { checkCode, checkTotp } from '../codes';
import { ok, refuse } from '../envelope';
import { balanceOf, coinById, moveBalance, type CoinDef } from '../exchange';
import { fundingOf, isWhitelisted, nextFundingId, saveAddress } from '../funding-store';
import { checkNotDemo, checkVerified, firstRefusal } from '../guards';
import { absoluteUrl, readBody, type JsonRecord, type SandboxApp } from '../http';
import type { Member, SandboxState } from '../state';
import { MSG, SECURITY_PURPOSE } from './auth';
import { coinRule, type CoinRule } from './coin';

export const WITHDRAW_MSG = {
  noCoin: 'This coin cannot be withdrawn.',
  closed: (name: string) => `Withdrawals of ${name} are closed at this time.`,
  amount: 'Please enter a valid withdrawal amount.',
  minimum: (min: string, name: string) => `The minimum withdrawal is ${min} ${name}.`,
  fee: (fee: string, name: string) => `The withdrawal amount must be greater than the fee of ${fee} ${name}.`,
  available: 'The withdrawal amount cannot exceed the available fund.',
  address: (name: string) => `The withdrawal address is not a valid ${name} address.`,
  checkType: 'Please choose SMS or Google verification.',
  accepted: 'Your withdrawal request has been received.',
} as const;

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');

/**
 * The codes of a withdrawal, by the member's own settings (never by what the request says is on):
 * the e-mail code when e-mail is on; the SMS or the Google code when only one of them is on; with
 * both on, the one `checkType` names (1 Google, 2 SMS), anything else refused. Missing codes are
 * found before any is checked.
 */
export function checkWithdrawalCodes(state: SandboxState, member: Member, body: JsonRecord): string | undefined {
  const email = text(body.emailCode);
  const sms = text(body.smsCode);
  const google = text(body.googleCode);
  const emailOn = member.emailStatus === 1;
  const smsOn = member.phoneStatus === 1;
  const googleOn = member.googleStatus === 1;
  let second: 'sms' | 'google' | null = null;
  if (smsOn && googleOn) {
    const chosen = text(body.checkType);
    if (chosen === '1') second = 'google';
    else if (chosen === '2') second = 'sms';
    else return WITHDRAW_MSG.checkType;
  } else if (smsOn) second = 'sms';
  else if (googleOn) second = 'google';
  if (emailOn && !email) return MSG.emailCodeEmpty;
  if (second === 'sms' && !sms) return MSG.smsCodeEmpty;
  if (second === 'google' && !google) return MSG.googleCodeEmpty;
  if (second === 'google' && !checkTotp(member.googleSecret, google, state.now())) return MSG.googleCodeWrong;
  if (emailOn && !checkCode(state, member.email, 'email', email, SECURITY_PURPOSE)) return MSG.emailCodeWrong;
  if (second === 'sms' && !checkCode(state, member.phone, 'sms', sms, SECURITY_PURPOSE)) return MSG.smsCodeWrong;
  return undefined;
}

/** A coin that can be withdrawn to an address: not a dollar currency, with its rules. */
function cryptoCoin(coinId: unknown): { coin: CoinDef; rule: CoinRule } | undefined {
  const coin = coinById(coinId);
  const rule = coin && coinRule(coin.coinId);
  return coin && rule && coin.decimals !== 2 ? { coin, rule } : undefined;
}

/** Why the amount cannot be withdrawn, or undefined. */
function amountRefusal(state: SandboxState, member: Member, coin: CoinDef, rule: CoinRule, qty: unknown): string | undefined {
  const units = typeof qty === 'string' || typeof qty === 'number' ? toUnits(qty) : null;
  if (units === null || units <= 0n) return WITHDRAW_MSG.amount;
  if (units < (toUnits(rule.minOutQty) ?? 0n)) return WITHDRAW_MSG.minimum(rule.minOutQty, coin.coinName);
  if (units <= (toUnits(rule.fee) ?? 0n)) return WITHDRAW_MSG.fee(rule.fee, coin.coinName);
  if (units > (toUnits(balanceOf(state, member.memberId, coin.coinId).available) ?? 0n)) return WITHDRAW_MSG.available;
  return undefined;
}

/** The address and memo of a withdrawal: a memo coin's text splits at its first "###". */
function splitAddress(rule: CoinRule, sent: string): { address: string; memo: string } {
  const at = sent.indexOf('###');
  if (rule.memo !== 1 || at < 0) return { address: sent, memo: '' };
  return { address: sent.slice(0, at), memo: sent.slice(at + 3) };
}

function matchesPattern(rule: CoinRule, address: string): boolean {
  return address !== '' && (rule.regular === '' || new RegExp(rule.regular).test(address));
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(
    withdrawPaths.toCryptocurrenciesWithdrawal.path,
    signedIn(state, (c, member) => {
      const found = cryptoCoin(c.req.param('coinId'));
      if (!found) return c.json(refuse(WITHDRAW_MSG.noCoin));
      const { coin, rule } = found;
      const balance = balanceOf(state, member.memberId, coin.coinId);
      const data: CoinWithdrawalDetail = {
        coinId: coin.coinId,
        shortName: coin.coinName,
        fullName: coin.fullName,
        image: absoluteUrl(c, coin.image),
        available: balance.available,
        onHold: balance.frozen,
        fee: rule.fee,
        minOutQty: rule.minOutQty,
        memo: rule.memo,
        regular: rule.regular,
        isDummy: member.isDummy,
      };
      return c.json(ok(data));
    }),
  );

  app.post(
    withdrawPaths.cryptocurrenciesWithdrawal.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const found = cryptoCoin(body.coinId);
      const sent = text(body.address);
      const split = found ? splitAddress(found.rule, sent) : { address: '', memo: '' };
      const refusal = firstRefusal(
        () => checkNotDemo(member),
        () => checkVerified(member),
        () => (found ? undefined : WITHDRAW_MSG.noCoin),
        () => (found!.rule.allowWithdraw === 1 ? undefined : WITHDRAW_MSG.closed(found!.coin.coinName)),
        () => amountRefusal(state, member, found!.coin, found!.rule, body.qty),
        () => (matchesPattern(found!.rule, split.address) ? undefined : WITHDRAW_MSG.address(found!.coin.coinName)),
        () =>
          isWhitelisted(state, member, found!.coin.coinId, split.address, split.memo)
            ? undefined
            : checkWithdrawalCodes(state, member, body),
      );
      if (refusal) return c.json(refuse(refusal));
      const { coin } = found!;
      const units = toUnits(body.qty as string | number)!;
      const qty = fromUnits(units);
      moveBalance(state, member.memberId, coin.coinId, 'freeze', qty);
      // A flag to whitelist counts only for an address being saved.
      if (text(body.isSaveAddress) === '1') {
        saveAddress(state, member, {
          coinId: coin.coinId,
          address: split.address,
          memo: split.memo,
          label: text(body.label),
          isWhiteList: text(body.isWhiteList) === '1' ? 1 : 0,
        });
      }
      fundingOf(state, member).coinWithdrawals.unshift({
        id: nextFundingId(state),
        coinName: coin.coinName,
        coin_id: coin.coinId,
        qty,
        fee: found!.rule.fee,
        create_time: state.now(),
        status: 0,
        to_address: sent,
        tx_id: '',
      });
      return c.json(ok(null, WITHDRAW_MSG.accepted));
    }),
  );
}
