// Builders of the funding records that screen tests script the server with.
import type {
  CoinDepositData,
  CoinRecord,
  CoinWithdrawalDetail,
  FiatFundingData,
  FiatMethod,
  WithdrawAddress,
} from '@/common/records/funding';

export const BTC_PATTERN = '^(bc1|[13])[a-zA-HJ-NP-Z0-9]{25,62}$';
export const BTC_ADDRESS = 'bc1qnewaddress000000000000000000000000000';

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
