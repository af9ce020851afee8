// The member's saved withdrawal addresses.
import type { AddressQuery, WhiteListQuery } from '../records/funding';
import type { DeleteByIdBody, EditAddressBody, SaveAddressBody, WhiteListChangeBody } from '../records/funding';
import type { Intent } from '../intent';
import { call } from './call';
import { withdrawAddressPaths } from './paths/withdraw-address';
import { addressBookPaths } from './paths/withdraw-address';

/**
 * The query goes as a JSON body, since this list is read with POST, and the reply is one page of
 * addresses.
 */
export const listWithdrawAddresses = (query: AddressQuery) => call(withdrawAddressPaths.pageList, { data: query });
/**
 * The reply's data may be a number or text, so a strict comparison with a number alone would miss
 * the text form.
 */
export const checkIsWhiteList = (query: WhiteListQuery) => call(withdrawAddressPaths.checkIsWhiteList, { data: query });

/**
 * Of the address book's changes only this one takes an `intent`; the three below send no
 * idempotency key, so a repeat reaches the server as a new request.
 */
export const saveAddress = (body: SaveAddressBody, intent?: Intent) => call(addressBookPaths.save, { data: body, intent });
export const editAddress = (body: EditAddressBody) => call(addressBookPaths.editById, { data: body });
export const changeWhiteList = (body: WhiteListChangeBody) => call(addressBookPaths.addOrRemoveWhiteList, { data: body });
export const deleteAddress = (body: DeleteByIdBody) => call(addressBookPaths.deleteById, { data: body });
