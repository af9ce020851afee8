// USDT travels on two networks, each with a coin id of its own.
import { USDT_NETWORKS, type UsdtNetwork } from '../records/funding';

export function isUsdt(coinName: unknown): boolean {
  return coinName === 'USDT';
}

/** The network of a coin id: 10 OMNI, 20 ERC20; undefined for any other id. */
export function networkOfCoinId(coinId: unknown): UsdtNetwork | undefined {
  return USDT_NETWORKS.find((n) => String(n.coinId) === String(coinId ?? '').trim());
}

/** ERC20 addresses begin with "0x"; screens that show an address tell the network by it. */
export function networkOfAddress(address: string): UsdtNetwork {
  return address.includes('0x') ? USDT_NETWORKS[1] : USDT_NETWORKS[0];
}
