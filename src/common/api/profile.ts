// The member's application: the lists its forms choose from, its saves, identity verification
// and the re-declarations.
import type { LooseId, SaveMemberAccountBody, SaveMemberInfoBody } from '../records/profile';
import { call } from './call';
import { profilePaths } from './paths/profile';

/**
 * Wraps each profile endpoint in a typed function, so forms pass plain arguments and never handle
 * paths. Saves send their body as `data`, while the one path argument goes in `params`.
 */
export const getCountries = () => call(profilePaths.countries);
/**
 * The key must stay `countryId`, matching `:countryId` in the path: a `countryId` of 7 requests
 * `/app/country/getProvinceListByCountryId/7`.
 */
export const getProvinces = (countryId: LooseId) => call(profilePaths.provinces, { params: { countryId } });
export const getIndustries = () => call(profilePaths.industries);
export const saveMemberInfo = (body: SaveMemberInfoBody) => call(profilePaths.saveMemberInfo, { data: body });
export const checkIsAutoKyc = () => call(profilePaths.checkIsAutoKyc);
export const jumioKyc = () => call(profilePaths.jumioKyc);
export const saveMemberAccount = (body: SaveMemberAccountBody) => call(profilePaths.saveMemberAccount, { data: body });
