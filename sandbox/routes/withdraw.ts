// Withdrawals: the coin withdrawal's detail and request, the dollar withdrawals' data and their
// one request, the code rule both requests share, and the withdrawal histories. A withdrawal is
// checked in full (account, currency, amount, destination) before any code is, so a refused amount
// spends no code; an accepted one puts the amount on hold and leaves a "Processing" record.
import type {
  CoinWithdrawalDetail,
  EtransferWithdrawalData,
  WireWithdrawalDetail,
  WithdrawalLimit,
} from '../../src/common/records/funding';
import { withdrawPaths } from '../../src/common/api/paths/withdraw';
import { fromUnits, toUnits } from '../amount';
import { signedIn } from '../auth';
import { lockRefusal } from '../limits';
import { ok, refuse } from '../envelope';
import { balanceOf, coinById, moveBalance, type CoinDef } from '../exchange';
import {
  CAD,
  USD,
  bankAccountOf,
  etransferRecipientOf,
  fiatRecordOut,
  fundingOf,
  historyCoins,
  isWhitelisted,
  nextFundingId,
  pageOf,
  saveAddress,
  type BankAccountRow,
} from '../funding-store';
import {
  CODE_MSG as MSG,
  SECURITY_PURPOSE,
  checkFactorCodes,
  checkNotDemo,
  checkVerified,
  firstRefusal,
  type GuardFactor,
} from '../guards';
import { absoluteUrl, fieldText as text, readBody, type JsonRecord, type SandboxApp } from '../http';
import type { Member, SandboxState } from '../state';
import { coinRule, type CoinRule } from '../coin-rules';

/**
 * Texts of the coin withdrawal; the dollar request shares two of them, `checkType` through
 * checkWithdrawalCodes and `accepted` in its final answer, so rewording those changes both.
 */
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

/**
 * Texts for the dollar side only. `currency`, `etransferCad` and `bankId` are also the refusals of
 * the two detail routes, not just of fiatRefusal.
 */
export const FIAT_MSG = {
  currency: 'This currency cannot be withdrawn.',
  quebec: 'Sorry. We do not offer US Dollar deposit and withdrawal services to Quebec residents at this time.',
  way: 'Please choose Interac e-Transfer or wire transfer.',
  etransferCad: 'Interac e-Transfer withdrawals are in Canadian dollars only.',
  amount: 'Please enter the amount you wish to withdraw.',
  minimum: 'The withdrawal amount cannot be smaller than the minimum withdrawal limit.',
  available: 'The withdrawal amount cannot exceed the available fund.',
  maximum: 'The withdrawal amount cannot exceed the maximum withdrawal limit.',
  recipient: 'The e-Transfer details do not match your registered recipient.',
  bankId: 'Please choose one of your bank accounts in this currency.',
  bankDetails: 'The bank details do not match your saved bank account.',
} as const;

/** The e-Transfer withdrawal's limits: a rate with a minimum fee and an upper limit. */
export const etransferLimit: WithdrawalLimit = { fee: 0.015, minimum: 10, maximum: 3000, minFee: 2, processingTime: 45 };
/** The wire withdrawals' limits: a flat fee; 99999 stands for no upper limit. */
export const wireLimits: Readonly<Record<number, WithdrawalLimit>> = {
  [CAD]: { fee: 0, minimum: 100, maximum: 99999, minFee: 25, processingTime: 24 },
  [USD]: { fee: 0, minimum: 100, maximum: 50000, minFee: 30, processingTime: 24 },
};

/** The exact product of two decimal texts, as plain decimal text without trailing zeros. */
function multiply(a: string, b: string): string {
  // Turns decimal text into a whole number and its count of decimals: "12.50" gives 1250n with
  // scale 2. The `+` binds before the `||`, so '0' stands in only when both parts are empty. Text
  // with an exponent would make BigInt throw.
  const parse = (text: string) => {
    const [whole, fraction = ''] = text.split('.');
    return { units: BigInt(whole + fraction || '0'), scale: fraction.length };
  };
  const x = parse(a);
  const y = parse(b);
  // Scales add up as in long multiplication: "10" (scale 0) times "0.015" (scale 3) is 150n at
  // scale 3.
  const scale = x.scale + y.scale;
  // The padding guarantees at least one digit before the point: 150n at scale 3 becomes "0150",
  // which splits into "0" and "150" and ends as "0.15".
  const digits = (x.units * y.units).toString().padStart(scale + 1, '0');
  // Cutting at length minus scale also works for scale 0, where a plain negative index would be -0
  // and give an empty whole part.
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

/** The fee of a dollar withdrawal: the amount times the rate, at least the minimum fee. */
export function fiatFee(qty: string, limit: WithdrawalLimit): string {
  // The rate is a number turned into text, so it must be one that prints as a plain decimal, as
  // 0.015 does; below 0.000001 JavaScript prints an exponent, which multiply cannot parse.
  const product = multiply(qty, String(limit.fee));
  // With the e-Transfer limit, 100 gives 1.5, which is under 2, so the fee is "2"; 200 gives "3".
  // A wire's rate of 0 makes the product "0", so its minimum fee acts as the flat fee.
  return (toUnits(product) ?? 0n) < (toUnits(limit.minFee) ?? 0n) ? String(limit.minFee) : product;
}

/** The wire details the app shows and sends back for one account. */
function wireDetailOf(account: BankAccountRow, limit: WithdrawalLimit, available: string): WireWithdrawalDetail {
  // Field names differ between the stored row and the answer: `account_number` leaves as
  // `accountNumber`, and `swiftCode` as `wiftCode`, while fiatRefusal reads the latter back as
  // `swiftCode`.
  const detail: WireWithdrawalDetail = {
    beneficiaryName: account.beneficiaryName,
    beneficiaryAddress: account.beneficiaryAddress,
    bankName: account.bankName,
    bankAddress: account.bankAddress,
    accountNumber: account.account_number,
    transitNumber: account.transitNumber,
    institutionNumber: account.institutionNumber,
    wiftCode: account.swiftCode,
    transferFee: [limit],
    available,
  };
  // Only US dollar accounts carry the intermediary fields; a value the account lacks is sent as ''
  // so the keys are there all the same.
  if (account.currency === 'USD') {
    Object.assign(detail, {
      intermediaryBankName: account.intermediaryBankName ?? '',
      intermediaryBankAddress: account.intermediaryBankAddress ?? '',
      intermediarySwiftCode: account.intermediarySwiftCode ?? '',
      abaCode: account.abaCode ?? '',
      intermediaryBankAccount: account.intermediaryBankAccount ?? '',
      otherInstructions: account.otherInstructions ?? '',
    });
  }
  return detail;
}

/**
 * Null marks a coin that is not a dollar currency. The names returned must equal the `currency`
 * text on bank account rows, since both the request and the wire detail compare them.
 */
const currencyOf = (coinId: number) => (coinId === CAD ? 'CAD' : coinId === USD ? 'USD' : null);

/** Why a dollar withdrawal is refused before its codes, or undefined. */
function fiatRefusal(state: SandboxState, member: Member, body: JsonRecord): string | undefined {
  const coinId = Number(text(body.coinId));
  const currency = currencyOf(coinId);
  const way = text(body.withdrawalWay);
  // This is undefined for a coin without wire limits, which does no harm because the currency
  // check below refuses such a coin before any limit is read.
  const limit = way === '1' ? etransferLimit : wireLimits[coinId];
  const qty = text(body.qty);
  // Dollar amounts are digits with at most two decimals: "12.5" passes, while "12.345", "-5" and
  // "1e3" become null and are refused as an invalid amount further down.
  const units = /^\d+(\.\d{1,2})?$/.test(qty) ? toUnits(qty) : null;
  const account = way === '2' ? bankAccountOf(state, member, body.bankId) : undefined;
  const recipient = etransferRecipientOf(member);
  // The order matters: the later checks use `units!`, `limit` and `account!`, which hold only once
  // the currency, way, amount and bank account checks have passed. An amount must reach both the
  // minimum and the minimum fee, and may equal the available balance or the maximum.
  return firstRefusal(
    () => checkNotDemo(member),
    () => checkVerified(member),
    () => lockRefusal(state, member),
    () => (currency ? undefined : FIAT_MSG.currency),
    () => (currency === 'USD' && member.isQc === 1 ? FIAT_MSG.quebec : undefined),
    () => (way === '1' || way === '2' ? undefined : FIAT_MSG.way),
    () => (way === '1' && currency !== 'CAD' ? FIAT_MSG.etransferCad : undefined),
    () => (units !== null && units > 0n ? undefined : FIAT_MSG.amount),
    () => (units! < toUnits(limit.minimum)! || units! < toUnits(limit.minFee)! ? FIAT_MSG.minimum : undefined),
    () => (units! > (toUnits(balanceOf(state, member.memberId, coinId).available) ?? 0n) ? FIAT_MSG.available : undefined),
    () => (Number(limit.maximum) !== 99999 && units! > toUnits(limit.maximum)! ? FIAT_MSG.maximum : undefined),
    () => {
      // The recipient cannot be changed by the request: all three texts must equal the registered
      // ones exactly, including case. A wire passes straight through.
      if (way !== '1') return undefined;
      const same = text(body.sendFundsTo) === recipient.sendFundsTo && text(body.securityQuestion) === recipient.securityQuestion;
      return same && text(body.securityAnswer) === recipient.securityAanswer ? undefined : FIAT_MSG.recipient;
    },
    () => (way !== '2' || (account && account.currency === currency) ? undefined : FIAT_MSG.bankId),
    () => {
      // The check just above has already refused a wire without a matching account, which is what
      // makes `account!` valid here.
      if (way !== '2') return undefined;
      const sent: Array<[unknown, string]> = [
        [body.accountNumber, account!.account_number],
        [body.bankAddress, account!.bankAddress],
        [body.bankName, account!.bankName],
        [body.beneficiaryAddress, account!.beneficiaryAddress],
        [body.beneficiaryName, account!.beneficiaryName],
        [body.transitNumber, account!.transitNumber],
        [body.swiftCode, account!.swiftCode],
      ];
      // One differing field out of the seven refuses the request; the message does not say which.
      return sent.every(([given, kept]) => text(given) === kept) ? undefined : FIAT_MSG.bankDetails;
    },
  );
}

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
  // At most one of the SMS and Google factors is ever asked for; this stays null when the member
  // has neither on.
  let second: 'sms' | 'google' | null = null;
  // `checkType` is read only when there is a real choice. A member with just SMS on who sends '1'
  // is still asked for the SMS code.
  if (smsOn && googleOn) {
    const chosen = text(body.checkType);
    if (chosen === '1') second = 'google';
    else if (chosen === '2') second = 'sms';
    else return WITHDRAW_MSG.checkType;
  } else if (smsOn) second = 'sms';
  else if (googleOn) second = 'google';
  // A blank field returns here, before checkFactorCodes is called, so forgetting a code is not
  // handled as entering a wrong one. With several missing, the e-mail code is reported first.
  if (emailOn && !email) return MSG.emailCodeEmpty;
  if (second === 'sms' && !sms) return MSG.smsCodeEmpty;
  if (second === 'google' && !google) return MSG.googleCodeEmpty;
  // Wrong codes count towards the account's lock, an authenticator code is taken once and no code
  // is used up unless all pass, as on every other guarded change.
  const factors: Array<[GuardFactor, string]> = [];
  if (second === 'google') factors.push(['google', google]);
  if (emailOn) factors.push(['email', email]);
  if (second === 'sms') factors.push(['sms', sms]);
  const verdict = checkFactorCodes(state, member, factors, SECURITY_PURPOSE);
  if ('refused' in verdict) return verdict.refused;
  // The codes are used up here, so callers must run this function as their last check: a refusal
  // after it would cost the member codes for nothing.
  verdict.take();
  return undefined;
}

/** A coin that can be withdrawn to an address: not a dollar currency, with its rules. */
function cryptoCoin(coinId: unknown): { coin: CoinDef; rule: CoinRule } | undefined {
  const coin = coinById(coinId);
  const rule = coin && coinRule(coin.coinId);
  // Dollar currencies are recognised by their two decimals, not by id, so a coin added with two
  // decimals would be refused on the coin routes.
  return coin && rule && coin.decimals !== 2 ? { coin, rule } : undefined;
}

/** Why the amount cannot be withdrawn, or undefined. */
function amountRefusal(state: SandboxState, member: Member, coin: CoinDef, rule: CoinRule, qty: unknown): string | undefined {
  // Any other JSON type, or a missing amount, becomes null and gets the same refusal as zero or a
  // negative number.
  const units = typeof qty === 'string' || typeof qty === 'number' ? toUnits(qty) : null;
  if (units === null || units <= 0n) return WITHDRAW_MSG.amount;
  if (units < (toUnits(rule.minOutQty) ?? 0n)) return WITHDRAW_MSG.minimum(rule.minOutQty, coin.coinName);
  // An amount equal to the fee is refused too: with a fee of 0.001, a request for 0.001 would
  // leave nothing to send.
  if (units <= (toUnits(rule.fee) ?? 0n)) return WITHDRAW_MSG.fee(rule.fee, coin.coinName);
  // Only the available part counts, not what is already on hold; withdrawing exactly all of it is
  // allowed.
  if (units > (toUnits(balanceOf(state, member.memberId, coin.coinId).available) ?? 0n)) return WITHDRAW_MSG.available;
  return undefined;
}

/** The address and memo of a withdrawal: a memo coin's text splits at its first "###". */
function splitAddress(rule: CoinRule, sent: string): { address: string; memo: string } {
  // For a memo coin "abc###12###3" gives address "abc" and memo "12###3". A coin without memos
  // keeps the text whole, separator included, and "###5" gives an empty address, which
  // matchesPattern then refuses.
  const at = sent.indexOf('###');
  if (rule.memo !== 1 || at < 0) return { address: sent, memo: '' };
  return { address: sent.slice(0, at), memo: sent.slice(at + 3) };
}

/**
 * An empty pattern accepts any address but the empty one. The test finds a match anywhere in the
 * text, so a pattern meant to cover the whole address needs its own anchors.
 */
function matchesPattern(rule: CoinRule, address: string): boolean {
  return address !== '' && (rule.regular === '' || new RegExp(rule.regular).test(address));
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(
    withdrawPaths.toCryptocurrenciesWithdrawal.path,
    signedIn(state, (c, member) => {
      // A coin whose withdrawals are closed still gets its detail here; it is the request route
      // that tests `allowWithdraw`.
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
      // The blank pair is only a filler for an unknown coin, which is refused before the address
      // is looked at.
      const split = found ? splitAddress(found.rule, sent) : { address: '', memo: '' };
      // Each check is a function so that the code check, which uses codes up, does not run while
      // an earlier one refuses. The whitelist is asked about coin, address and memo together, so a
      // known address with another memo still needs codes.
      const refusal = firstRefusal(
        () => checkNotDemo(member),
        () => checkVerified(member),
        // Also before a whitelisted address, which asks for no code.
        () => lockRefusal(state, member),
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
      // The assertion holds because amountRefusal has already parsed this same value. Going
      // through units gives the hold and the record one text form, whether a number or text was
      // sent.
      const units = toUnits(body.qty as string | number)!;
      const qty = fromUnits(units);
      moveBalance(state, member.memberId, coin.coinId, 'freeze', qty);
      // A flag to whitelist counts only for an address being saved.
      if (text(body.isSaveAddress) === '1') {
        // The address is stored as the same two parts that the whitelist check above passes.
        saveAddress(state, member, {
          coinId: coin.coinId,
          address: split.address,
          memo: split.memo,
          label: text(body.label),
          isWhiteList: text(body.isWhiteList) === '1' ? 1 : 0,
        });
      }
      // New records go to the front, so the history reads newest first. `to_address` keeps the
      // text as sent, with any "###" memo still in it.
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
  app.get(
    withdrawPaths.etransferWithdrawal.path,
    signedIn(state, (c, member) => {
      if (Number(c.req.param('coinId')) !== CAD) return c.json(refuse(FIAT_MSG.etransferCad));
      // A member whose status is not 5 gets blank texts under the same keys, so the answer keeps
      // its shape.
      const empty = { sendFundsTo: '', securityQuestion: '', securityAanswer: '' };
      const data: EtransferWithdrawalData = {
        available: balanceOf(state, member.memberId, CAD).available,
        transferFee: [etransferLimit],
        etransferWithdrawal: member.status === 5 ? etransferRecipientOf(member) : empty,
      };
      return c.json(ok(data));
    }),
  );

  app.get(
    withdrawPaths.wireTransferWithdrawal.path,
    signedIn(state, (c, member) => {
      const coinId = Number(c.req.param('coinId'));
      // The limits are keyed by coin id, so this lookup is also the currency check: any id but the
      // two dollars finds nothing.
      const limit = wireLimits[coinId];
      if (!limit) return c.json(refuse(FIAT_MSG.currency));
      const bankId = c.req.param('bankId');
      // Bank id '0' asks for the limits alone, so no account is looked up and no balance is sent.
      if (bankId === '0') return c.json(ok({ transferFee: [limit] } satisfies WireWithdrawalDetail));
      const account = bankAccountOf(state, member, bankId);
      if (!account || account.currency !== currencyOf(coinId)) return c.json(refuse(FIAT_MSG.bankId));
      return c.json(ok(wireDetailOf(account, limit, balanceOf(state, member.memberId, coinId).available)));
    }),
  );

  app.post(
    withdrawPaths.withdrawalCadConfirm.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      // From here to the new record nothing is awaited, so two requests from one member cannot
      // both pass the balance check on the same money. Keep any new await above this line.
      const refusal = fiatRefusal(state, member, body) ?? checkWithdrawalCodes(state, member, body);
      if (refusal) return c.json(refuse(refusal));
      // Both casts are sound only because fiatRefusal has limited the coin to the two dollars and
      // the way to '1' or '2'.
      const coinId = Number(text(body.coinId)) as 14 | 22;
      const way = Number(text(body.withdrawalWay)) as 1 | 2;
      const qty = fromUnits(toUnits(text(body.qty))!);
      // The hold is the requested amount alone, the same figure checked against the available
      // balance; the fee is only noted on the record and not added.
      moveBalance(state, member.memberId, coinId, 'freeze', qty);
      const account = way === 2 ? bankAccountOf(state, member, body.bankId)! : undefined;
      // The fee is fixed at this moment from the limits in force: an e-Transfer of 500 is recorded
      // with "7.5".
      fundingOf(state, member).fiatWithdrawals.unshift({
        id: nextFundingId(state),
        coinId,
        image: coinId === CAD ? '/site/coins/cad.svg' : '/site/coins/usd.svg',
        coinName: coinId === CAD ? 'CAD' : 'USD',
        qty,
        create_time: state.now(),
        // Never the whole account number.
        to_address: account ? `${account.bankName} ****${account.account_number.slice(-4)}` : etransferRecipientOf(member).sendFundsTo,
        type: way,
        fee: fiatFee(qty, way === 1 ? etransferLimit : wireLimits[coinId]),
        status: 0,
      });
      return c.json(ok(null, WITHDRAW_MSG.accepted));
    }),
  );

  app.post(
    withdrawPaths.withdrawCadRecords.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      // A currency with no withdrawals, or an unknown one, gives an empty list, not a refusal.
      const rows = fundingOf(state, member).fiatWithdrawals.filter((row) => String(row.coinId) === text(body.coinId));
      const page = pageOf(rows, body.pageNo, body.pageSize);
      return c.json(ok({ ...page, list: page.list.map((row) => fiatRecordOut(c, row)) }));
    }),
  );

  app.post(
    withdrawPaths.cryptocurrenciesWithdrawRecords.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const coins = historyCoins(body.coinId);
      const rows = fundingOf(state, member).coinWithdrawals.filter((row) => coins.includes(row.coin_id));
      const page = pageOf(rows, body.pageNo, body.pageSize);
      // The id and fee are dropped and everything else on the row goes out as stored, so a field
      // added to the record reaches the client unless it is removed here too.
      return c.json(ok({ ...page, list: page.list.map(({ id: _id, fee: _fee, ...record }) => record) }));
    }),
  );
}
