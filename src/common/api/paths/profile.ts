// The member's application: the lists its forms choose from, its saves, identity verification
// and the re-declarations.
import type { AutoKycReply, JumioKycReply, ListEntry } from '../../records/profile';
import { get, post } from './endpoint';

export const profilePaths = {
  countries: get('/app/country/getList').returns<ListEntry[]>(),
  provinces: get('/app/country/getProvinceListByCountryId/:countryId').returns<ListEntry[]>(),
  industries: get('/app/industry/getList').returns<ListEntry[]>(),
  saveMemberInfo: post('/app/member/saveMemberInfo').returns<unknown>(),
  checkIsAutoKyc: get('/app/member/checkIsAutoKyc').returns<AutoKycReply>(),
  jumioKyc: get('/app/member/jumioKyc').returns<JumioKycReply>(),
  saveMemberAccount: post('/app/member/saveMemberAccount').returns<unknown>(),
} as const;
