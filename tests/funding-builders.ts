// Builders of the funding records that screen tests script the server with.
import type {
  BankAccount,
  CoinDepositData,
  CoinRecord,
  CoinWithdrawalDetail,
  EtransferWithdrawalData,
  FiatFundingData,
  FiatMethod,
  WireWithdrawalDetail,
  WithdrawAddress,
  WithdrawalLimit,
} from '@/common/records/funding';

export const BTC_PATTERN = '^(bc1|[13])[a-zA-HJ-NP-Z0-9]{25,62}$';
/**
 * Matches BTC_PATTERN, so the default address passes the default coin's own format check.
 */
export const BTC_ADDRESS = 'bc1qnewaddress000000000000000000000000000';

/**
 * Describes the same coin as makeDetail (coinId, image and pattern), so a test that moves to
 * another coin has to override both.
 */
export function makeCoin(over: Partial<CoinRecord> = {}): CoinRecord {
  return {
    coinId: 2,
    coinName: 'BTC',
    full_name: 'Bitcoin',
    image: 'https://img.test/btc.svg',
    allowRecharge: 1,
    allowWithdraw: 1,
    memo: 0,
    regular: BTC_PATTERN,
    ...over,
  };
}

export function makeDetail(over: Partial<CoinWithdrawalDetail> = {}): CoinWithdrawalDetail {
  return {
    coinId: 2,
    shortName: 'BTC',
    fullName: 'Bitcoin',
    image: 'https://img.test/btc.svg',
    available: '2.5',
    onHold: '0.1',
    fee: '0.0005',
    minOutQty: '0.001',
    memo: 0,
    regular: BTC_PATTERN,
    isDummy: 0,
    ...over,
  };
}

export function makeAddress(over: Partial<WithdrawAddress> = {}): WithdrawAddress {
  return { id: 1, coinId: 2, coinName: 'BTC', address: BTC_ADDRESS, memo: '', label: 'Cold wallet', isWhiteList: 0, ...over };
}

export function makeMethod(over: Partial<FiatMethod> = {}): FiatMethod {
  return { transferWayCode: 1, coinId: 14, logo: 'https://img.test/interac.svg', transferWay: 'Interac e-Transfer', ...over };
}

/**
 * The merge is shallow: passing cadUserCoin or a method list replaces the whole default, nested
 * fields included. The wire method has transferWayCode 2 in both lists, so only coinId (14 or 22)
 * tells the two apart.
 */
export function makeFiatFunding(over: Partial<FiatFundingData> = {}): FiatFundingData {
  return {
    cadUserCoin: { banlance: '1500.5', freezingBanlance: '20' },
    usdUserCoin: { banlance: '300', freezingBanlance: '0' },
    fundCanadianDollars: [
      makeMethod(),
      makeMethod({ transferWayCode: 2, transferWay: 'Wire Transfer', logo: 'https://img.test/wire.svg' }),
    ],
    fundUsDollars: [makeMethod({ transferWayCode: 2, coinId: 22, transferWay: 'Wire Transfer', logo: 'https://img.test/wire.svg' })],
    isQc: 0,
    isDummy: 0,
    ...over,
  };
}

export function makeDeposit(over: Partial<CoinDepositData> = {}): CoinDepositData {
  return { address: BTC_ADDRESS, isDummy: 0, userCoin: { banlance: '2.5', freezingBanlance: '0', confirmNum: 2 }, ...over };
}

/**
 * These are numbers, while the available amounts are strings. With makeEtransferData's available
 * of 1500, an amount of 2000 is within the maximum of 3000 but over the balance.
 */
export function makeLimit(over: Partial<WithdrawalLimit> = {}): WithdrawalLimit {
  return { fee: 0.015, minimum: 10, maximum: 3000, minFee: 2, processingTime: 45, ...over };
}

export function makeEtransferData(over: Partial<EtransferWithdrawalData> = {}): EtransferWithdrawalData {
  return {
    available: '1500',
    transferFee: [makeLimit()],
    etransferWithdrawal: { sendFundsTo: 'ava@bank.test', securityQuestion: 'Pet?', securityAanswer: 'Rex-4471' },
    ...over,
  };
}

/**
 * Both values are required, so two accounts in one list cannot share an id just by default.
 */
export function makeBank(id: number, account_number: string): BankAccount {
  return { id, account_number };
}

/**
 * The account comes first so that a test can tie the detail to a makeBank number, though an
 * accountNumber in `over` still wins. Here the maximum of 99999 is below the available 150000, so
 * the limit is reached before the balance, the reverse of makeEtransferData.
 */
export function makeWireDetail(account: string, over: Partial<WireWithdrawalDetail> = {}): WireWithdrawalDetail {
  return {
    beneficiaryName: 'Ava Verified',
    beneficiaryAddress: '100 King St W',
    bankName: 'Maple Commerce Bank',
    bankAddress: '1 First Canadian Place',
    accountNumber: account,
    transitNumber: '00312',
    institutionNumber: '004',
    wiftCode: 'MCBKCATT',
    transferFee: [makeLimit({ fee: 0, minimum: 100, maximum: 99999, minFee: 25 })],
    available: '150000',
    ...over,
  };
}
