// What the account screens' tests share: the server's lists, a filled personal profile and a way
// to pick an entry in a list picker.
import type { Harness } from '../harness';
import { ok } from '../harness';
import type { ApplicationProfile } from '@/common/records/profile';
import { makeProfile } from '../builders';

export const COUNTRIES = [
  { id: 1, name: 'Canada' },
  { id: 2, name: 'United States' },
  { id: 3, name: 'France' },
];
export const PROVINCES = [
  { id: 9, name: 'Ontario' },
  { id: 11, name: 'Quebec' },
];
export const INDUSTRIES = [
  { id: 1, name: 'Accounting' },
  { id: 2, name: 'Banking' },
  { id: 3, name: 'Retail' },
];

export const LIST_REPLIES = {
  'GET /app/country/getList': ok(COUNTRIES),
  'GET /app/country/getProvinceListByCountryId/1': ok(PROVINCES),
  'GET /app/industry/getList': ok(INDUSTRIES),
};

/** A personal member's whole profile, as the server has it. */
export function personalProfile(over: Partial<ApplicationProfile> = {}): ApplicationProfile {
  return makeProfile({
    status: 0,
    auditType: 1,
    firstName: 'Ava',
    middleName: '',
    lastName: 'Stone',
    streetNumber: '100',
    streetName: 'King Street West',
    unitNumber: '',
    city: 'Toronto',
    countryId: 1,
    provinceId: 9,
    postalCode: 'M5X1A9',
    contactType: 1,
    contactNumber: '4165550100',
    workContact: '',
    corporationName: '',
    fundsSource: '',
    customerAccount: '',
    ...over,
  }) as ApplicationProfile;
}

/**
 * Taps the picker field under `label`. The field itself is tapped, not its label: the test DOM
 * sends a label's click on to the input its `for` names, which is not the field's own.
 */
export async function openPicker(h: Harness, label: string) {
  const field = [...document.querySelectorAll<HTMLElement>('section.page .van-field')]
    .filter((f) => !f.closest('[style*="display: none"]'))
    .find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label);
  if (!field) throw new Error(`no picker ${label}`);
  field.click();
  await h.flush();
}

/** Opens the picker under `label`, taps `entry` and confirms. */
export async function pick(h: Harness, label: string, entry: string) {
  await openPicker(h, label);
  await h.tap(entry);
  await h.tap('Confirm');
}

/** Clicks the button with that text twice in one turn, as a quick double tap does; returns it. */
export function doubleTap(text: string): HTMLElement {
  const button = [...document.querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent?.trim() === text).at(-1);
  if (!button) throw new Error(`no button ${text}`);
  button.click();
  button.click();
  return button;
}

/** A reply the test sends when it chooses, for races between replies. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
