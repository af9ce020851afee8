// The image picker and the web views must answer inside the tap that asks for them, yet their code
// is not on the start path: it loads with the route table, and no page but the entry page opens
// before it is there.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadScreenServices, platform, installRealPlatform } from '@/platform';
import { pages, pushPage, settled } from '@/framework';

const gates = await vi.hoisted(async () => (await import('../page-gates')).pageGates());
vi.mock('@/platform/screen-services', async (importOriginal) => {
  await gates.gate('services');
  return importOriginal();
});

afterEach(() => {
  pages.stack = [];
});

describe('the services only later screens use', () => {
  it('are loaded before a page other than the entry page opens', async () => {
    await installRealPlatform();
    let opened = false;
    void pushPage('/pages/home/support/support').then(() => (opened = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(pages.stack).toEqual([]);
    expect(opened).toBe(false);
    gates.open('services');
    await settled();
    expect(pages.stack.map((p) => p.route)).toEqual(['pages/home/support/support']);
    expect(() => platform.imagePicker).not.toThrow();
  });

  it('are not there on a new start until they load, then answer at once, made once', async () => {
    await installRealPlatform();
    expect(() => platform.imagePicker).toThrow(/first screen after the entry page/);
    expect(() => platform.webview).toThrow(/first screen after the entry page/);
    await loadScreenServices();
    expect(typeof platform.imagePicker.pick).toBe('function');
    expect(platform.imagePicker).toBe(platform.imagePicker);
    expect(platform.webview).toBe(platform.webview);
  });
});
