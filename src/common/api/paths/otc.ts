// The OTC desk's contact requests, sent without a sign-in.
import { post } from './endpoint';

export const otcPaths = {
  save: post('/app/otcMember/save', false).returns<unknown>(),
} as const;
