// The OTC desk.
import type { OtcRequest } from '../records/otc';
import { call } from './call';
import { otcPaths } from './paths/otc';

/**
 * The form goes out whole; nothing is checked or reshaped here.
 */
export const saveOtcRequest = (form: OtcRequest) => call(otcPaths.save, { data: form });
