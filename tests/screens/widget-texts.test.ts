// The widgets' own texts, where a screen sets none: English from the start, never Vant's Chinese defaults.
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { DatePicker, Dialog, List, Locale, Picker, PullRefresh } from 'vant';
import { startApp, stopApp } from '../harness';

afterEach(stopApp);

/**
 * The first range runs from CJK punctuation through kana to the common ideographs, the second
 * covers full-width forms. Latin text with ordinary punctuation does not match.
 */
const HAN = /[\u3000-\u9fff\uff00-\uffef]/;

/** Every text of the active locale, nested tables included (functions are called with a sample value). */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  // Some messages are functions that build their text from values. Two numbers are passed so that
  // one with two parameters gets both.
  if (typeof value === 'function') return [String((value as (...a: unknown[]) => unknown)(2, 3))];
  // Object.values also takes arrays apart, so lists of names are searched entry by entry.
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

describe('the widgets in their default texts', () => {
  it('speak English once the app has started', async () => {
    await startApp();
    const all = texts(Locale.messages());
    // Guards the next check, which an empty list would pass without proving anything.
    expect(all.length).toBeGreaterThan(20);
    expect(all.filter((t) => HAN.test(t))).toEqual([]);
  });

  it.each([
    ['a list while loading', () => h(List, { loading: true, finished: false, immediateCheck: false }), 'Loading...'],
    ['a picker', () => h(Picker, { columns: [{ text: 'CAD', value: 1 }] }), 'Confirm'],
    ['a date picker', () => h(DatePicker, { modelValue: ['2025', '01', '01'] }), 'Cancel'],
    ['a dialog', () => h(Dialog, { show: true, showCancelButton: true, teleport: null }), 'Confirm'],
  ])('%s shows no Chinese', async (_name, render, english) => {
    // The app's start comes before the mount, because the widgets are to be read with the locale
    // it sets.
    await startApp();
    const wrapper = mount(defineComponent({ render }), { attachTo: document.body });
    await nextTick();
    // Falls back to the whole document when the wrapper itself holds no text, as can happen with
    // content drawn outside it.
    const text = wrapper.text() || document.body.textContent || '';
    expect(text).toContain(english);
    expect(text).not.toMatch(HAN);
    wrapper.unmount();
  });

  it('a pull-down while refreshing shows no Chinese', async () => {
    await startApp();
    const wrapper = mount(PullRefresh, { props: { modelValue: false } });
    // Switches from idle to refreshing after the mount, as a pull-down does on a screen.
    await wrapper.setProps({ modelValue: true });
    expect(wrapper.text()).toContain('Loading...');
    expect(wrapper.text()).not.toMatch(HAN);
    wrapper.unmount();
  });
});
