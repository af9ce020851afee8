// A popup takes the focus when it opens and gives it back to the control that opened it when it
// closes, however it closes; a keyboard opens a picker field with Enter.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageUrl } from '@/framework';
import { ok, openScreen, stopApp, type Harness } from '../../harness';
import { LIST_REPLIES, personalProfile } from '../account/account-helpers';

import '@/pages/account/Other-Personal-Info/Other-Personal-Info.vue';
import '@/pages/account/account-profile/account-profile.vue';

afterEach(stopApp);

const STEP2 = 'pages/account/Other-Personal-Info/Other-Personal-Info';
const PROFILE = 'pages/account/account-profile/account-profile';

/**
 * The profile travels as JSON in the page's query, and the country, province and industry lists
 * have replies ready. The profile page lies below.
 */
async function openStep2() {
  return openScreen(pageUrl(STEP2, { data: JSON.stringify(personalProfile()) }), {
    below: `/${PROFILE}`,
    replies: { ...LIST_REPLIES, 'GET /app/member/profile': ok(personalProfile()) },
  });
}

/**
 * The search stays inside the page with this route, so a field with the same label on the page
 * below cannot match. The label is compared whole, including its asterisk.
 */
function fieldInput(label: string): HTMLInputElement {
  const field = [...document.querySelectorAll<HTMLElement>(`[data-route="${STEP2}"] .van-field`)].find(
    (f) => f.querySelector('.van-field__label')?.textContent?.trim() === label,
  );
  const input = field?.querySelector('input');
  if (!input) throw new Error(`no field ${label}`);
  return input;
}

/**
 * A closed sheet may stay in the document with display none, so being open is judged by style and
 * not by presence.
 */
function openSheet(): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>('.van-popup[role="dialog"]')].find((p) => p.style.display !== 'none') ?? null;
}

/**
 * The event bubbles, so a handler on an element around the input receives it too.
 */
async function pressEnter(h: Harness, el: HTMLElement) {
  el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await h.flush();
}

describe('a picker sheet and the focus', () => {
  it.each([
    ['Cancel', 'the picker is cancelled'],
    ['Confirm', 'an entry is confirmed'],
  ])('goes back to the field after %s (%s)', async (button) => {
    const h = await openStep2();
    const input = fieldInput('Language Preference*');
    // A dispatched key event does not move the focus, so the field is focused first; it is the
    // element the sheet must later give the focus back to.
    input.focus();
    await pressEnter(h, input);
    const sheet = openSheet();
    expect(sheet?.getAttribute('aria-label')).toBe('Language Preference');
    expect(sheet?.contains(document.activeElement)).toBe(true);

    await h.tap(button);
    // The sheet's closing slide ends on the next frames.
    await vi.waitFor(() => expect(openSheet()).toBeNull());
    expect(document.activeElement).toBe(input);
  });

  it('leaves the focus alone when the field that opened the sheet is gone', async () => {
    const h = await openStep2();
    const input = fieldInput('Language Preference*');
    input.focus();
    await pressEnter(h, input);
    // Removed while the sheet is open, so closing has no field to return to and must still finish.
    input.remove();
    await h.tap('Cancel');
    await vi.waitFor(() => expect(openSheet()).toBeNull());
    expect(document.activeElement).not.toBe(input);
  });
});

// Boxes of the screens' own drawn on an overlay: the same focus rules, and Escape closes them.
describe('a box on an overlay and the focus', () => {
  // Each case gives the selector of the control that opens the box and that of the box itself.
  it.each([
    ['the password rule', '/pages/index/Register/Register', '[aria-label="Password rule"][role="button"]', '.register__rule'],
    ['"What is OTC"', '/pages/account/otc/otc', '.otc__what', '.otc__explanation'],
  ] as const)('%s takes the focus, closes on Escape and gives it back', async (_name, url, opener, box) => {
    const h = await openScreen(url, { member: null });
    const control = document.querySelector<HTMLElement>(`section.page ${opener}`)!;
    // A scripted click does not focus its target as a user's click can, so without this line there
    // would be no focus on the control to restore.
    control.focus();
    control.click();
    await h.flush();
    const dialog = document.querySelector<HTMLElement>(box);
    expect(dialog?.getAttribute('role')).toBe('dialog');
    expect(dialog?.contains(document.activeElement)).toBe(true);

    // Sent from the dialog itself and bubbling, as a key pressed with the focus inside would be.
    dialog!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await h.flush();
    // Unlike a picker sheet, which may only be hidden, the box has to leave the document.
    expect(document.querySelector(box)).toBeNull();
    expect(document.activeElement).toBe(control);
  });
});
