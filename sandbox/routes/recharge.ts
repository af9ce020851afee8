// Deposits: the dollar balances and methods of the method choosers, each member's coin deposit
// addresses, the dollar deposit instructions (the receiving details empty until the member is
// verified) and the deposit histories.
import type {
  CoinDepositData,
  DepositLimit,
  EtransferRecharge,
  FiatDepositData,
  FiatFundingData,
  FiatMethod,
  WireRecharge,
} from '../../src/common/records/funding';
import { rechargePaths } from '../../src/common/api/paths/recharge';
import { signedIn } from '../auth';
import { ok, refuse } from '../envelope';
import { balanceOf, coinById } from '../exchange';
import { CAD, USD, depositAddressOf, fiatRecordOut, fundingOf, historyCoins, pageOf } from '../funding-store';
import { absoluteUrl, readBody, type SandboxApp, type SandboxContext } from '../http';
import type { Member, SandboxState } from '../state';
import { coinRule } from '../coin-rules';

/**
 * Shows a member where and how to send money in, and what has arrived. Every route works for the
 * signed-in member, and none of them changes a balance or records a deposit. The routes for
 * instructions first refuse a coin or currency they do not serve, then build the answer, in which
 * the receiving details are filled only at status 5. The two history routes filter the member's
 * stored rows, cut out one page and only then shape its rows for sending.
 */
const RECHARGE_MSG = {
  noCoin: 'This coin cannot be deposited.',
  closed: (name: string) => `Deposits of ${name} are closed at this time.`,
  etransferCad: 'Interac e-Transfer deposits are in Canadian dollars only.',
  noCurrency: 'This currency cannot be deposited.',
  quebec: 'Sorry. We do not offer US Dollar deposit and withdrawal services to Quebec residents at this time.',
};

const etransferDepositLimit: DepositLimit = { minimum: 10, maximum: 3000 };
/**
 * Keyed by currency id. The wire route looks in here only after it has let through CAD or USD, so
 * accepting another currency there needs an entry here as well.
 */
const wireDepositLimit: Record<number, DepositLimit> = {
  [CAD]: { minimum: 1000, maximum: 99999 },
  [USD]: { minimum: 1000, maximum: 99999 },
};

/** The fields to enter in the bank's e-Transfer form; the answer ties the deposit to the member. */
function etransferRecharge(member: Member): EtransferRecharge {
  // The message and the answer carry the same reference, so member 42 gets TM42 in both; the wire
  // memo uses that form too.
  return {
    name: 'Talmora Inc.',
    email: 'deposits@talmora.test',
    message: `TM${member.memberId}`,
    securityQuestion: 'What is my Talmora member number?',
    securityAnswer: `TM${member.memberId}`,
  };
}

function wireRecharge(member: Member, coinId: number): WireRecharge {
  // Complete for a Canadian-dollar wire as it stands. US dollars differ in the account number and
  // add the correspondent bank below.
  const base: WireRecharge = {
    bankName: 'Maple Commerce Bank',
    bankAddress: '1 First Canadian Place, Toronto ON M5X 1A9',
    swiftCode: 'MCBKCATT',
    institutionNumber: '004',
    transitNumber: '00312',
    beneficiaryName: 'Talmora Inc.',
    beneficiaryAddress: '100 King Street West, Toronto ON M5X 1A9',
    accountNumber: coinId === USD ? '5200100200' : '5200100100',
    memo: `TM${member.memberId}`,
  };
  if (coinId !== USD) return base;
  return {
    ...base,
    CorrespondentBank: 'Liberty Clearing Bank, New York',
    CorrespondentSWIFTCode: 'LCBKUS33',
    ABA: '026009593',
    CorrespondentBankAccountNumber: '8900123456',
  };
}

function methods(c: SandboxContext): Pick<FiatFundingData, 'fundCanadianDollars' | 'fundUsDollars'> {
  const interac = absoluteUrl(c, '/site/coins/interac.svg');
  const wire = absoluteUrl(c, '/site/coins/wire.svg');
  // Code 1 is e-Transfer and 2 is wire, and the code alone picks both logo and label, so the two
  // cannot disagree.
  const method = (transferWayCode: 1 | 2, coinId: number): FiatMethod => ({
    transferWayCode,
    coinId,
    logo: transferWayCode === 1 ? interac : wire,
    transferWay: transferWayCode === 1 ? 'Interac e-Transfer' : 'Wire Transfer',
  });
  // US dollars get the wire only, in step with the e-Transfer route, which refuses any currency
  // but CAD.
  return { fundCanadianDollars: [method(1, CAD), method(2, CAD)], fundUsDollars: [method(2, USD)] };
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(
    rechargePaths.depositCanadianDollar.path,
    signedIn(state, (c, member) => {
      const cad = balanceOf(state, member.memberId, CAD);
      const usd = balanceOf(state, member.memberId, USD);
      // The spelling "banlance" belongs to the shared record types, so it has to be changed there
      // and for every reader at once, or not at all.
      const data: FiatFundingData = {
        cadUserCoin: { banlance: cad.available, freezingBanlance: cad.frozen },
        usdUserCoin: { banlance: usd.available, freezingBanlance: usd.frozen },
        ...methods(c),
        isQc: member.isQc,
        isDummy: member.isDummy,
      };
      return c.json(ok(data));
    }),
  );

  app.get(
    rechargePaths.cryptocurrenciesRecharge.path,
    signedIn(state, (c, member) => {
      const coin = coinById(c.req.param('coinId'));
      // Without a coin there is no rule to look up, so the rule stays undefined and the next line
      // refuses both cases alike. A coin with two decimals is turned away with the same message.
      const rule = coin && coinRule(coin.coinId);
      if (!coin || !rule || coin.decimals === 2) return c.json(refuse(RECHARGE_MSG.noCoin));
      // Has to follow the line above, since it reads the rule and the coin's name. Only the value
      // 1 means open.
      if (rule.allowRecharge !== 1) return c.json(refuse(RECHARGE_MSG.closed(coin.coinName)));
      const balance = balanceOf(state, member.memberId, coin.coinId);
      const data: CoinDepositData = {
        // An address is handed out only to a verified member.
        address: member.status === 5 ? depositAddressOf(member, coin.coinId) : '',
        isDummy: member.isDummy,
        userCoin: { banlance: balance.available, freezingBanlance: balance.frozen, confirmNum: rule.confirmNum },
      };
      return c.json(ok(data));
    }),
  );
  app.get(
    rechargePaths.etransferRecharge.path,
    signedIn(state, (c, member) => {
      // The parameter is text, hence the Number. Something like "abc" becomes NaN, which equals
      // nothing, so it is refused here as well.
      if (Number(c.req.param('coinId')) !== CAD) return c.json(refuse(RECHARGE_MSG.etransferCad));
      const data: FiatDepositData<EtransferRecharge> = {
        // Receiving details only for a verified member.
        recharge: member.status === 5 ? etransferRecharge(member) : null,
        transferFee: [etransferDepositLimit],
      };
      return c.json(ok(data));
    }),
  );

  app.get(
    rechargePaths.wiretransferRecharge.path,
    signedIn(state, (c, member) => {
      const coinId = Number(c.req.param('coinId'));
      // Besides refusing, this narrows the id to the two keys that the limits table has.
      if (coinId !== CAD && coinId !== USD) return c.json(refuse(RECHARGE_MSG.noCurrency));
      if (coinId === USD && member.isQc === 1) return c.json(refuse(RECHARGE_MSG.quebec));
      // An unverified member still gets the limits; only the receiving details are null. The
      // limits travel as a list of one under the name transferFee.
      const data: FiatDepositData<WireRecharge> = {
        recharge: member.status === 5 ? wireRecharge(member, coinId) : null,
        transferFee: [wireDepositLimit[coinId]],
      };
      return c.json(ok(data));
    }),
  );

  app.post(
    rechargePaths.rechargeCadRecords.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      // Both sides are compared as trimmed text, so 1 and "1 " find the same rows. A missing
      // currency becomes an empty text, which matches no row, and the answer is an empty page.
      const rows = fundingOf(state, member).fiatDeposits.filter((row) => String(row.coinId) === String(body.coinId ?? '').trim());
      // Paging comes after the filter, so pages are counted over this currency's rows alone, and
      // only the rows of the chosen page are formatted.
      const page = pageOf(rows, body.pageNo, body.pageSize);
      return c.json(ok({ ...page, list: page.list.map((row) => fiatRecordOut(c, row)) }));
    }),
  );

  app.post(
    rechargePaths.cryptocurrenciesRechargeRecords.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const coins = historyCoins(body.coinId);
      const rows = fundingOf(state, member).coinDeposits.filter((row) => coins.includes(row.coin_id));
      const page = pageOf(rows, body.pageNo, body.pageSize);
      // The stored id and fee are taken off each row before it goes out. Everything else is passed
      // on, so a new field on a stored coin deposit would reach the client unless it is left out
      // here too.
      return c.json(ok({ ...page, list: page.list.map(({ id: _id, fee: _fee, ...record }) => record) }));
    }),
  );
}
