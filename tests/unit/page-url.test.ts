import { describe, expect, it } from 'vitest';
import { findRoute, pageUrl, routes, tabBar } from '@/framework/routes';
import { entryPagePath, entryRoute, isTabRoute } from '@/framework/app-config';
import { parseUrl } from '@/framework/stack';
import { fillPath } from '@/common/api/paths/endpoint';

describe('pageUrl', () => {
  // An undefined value drops its key, while null keeps the key with nothing after "=" and false is
  // written out.
  it.each([
    [{}, '/pages/trade/order-detail/order-detail'],
    [{ id: 12 }, '/pages/trade/order-detail/order-detail?id=12'],
    [{ id: 'a&b=c' }, '/pages/trade/order-detail/order-detail?id=a%26b%3Dc'],
    [{ data: '{"x":"1 %"}' }, '/pages/trade/order-detail/order-detail?data=%7B%22x%22%3A%221%20%25%22%7D'],
    [{ a: undefined, b: null, c: false }, '/pages/trade/order-detail/order-detail?b=&c=false'],
  ])('builds %j as %s', (query, url) => {
    expect(pageUrl('pages/trade/order-detail/order-detail', query)).toBe(url);
  });

  // The plus sign is the delicate value: it must come back as "+", not as a space.
  it('gives the page back every value as it was', () => {
    const values = { data: JSON.stringify({ addr: 'x?y&z=1#2', memo: '100%' }), plus: 'a+b' };
    expect(parseUrl(pageUrl('pages/fund/fund-history-Details/fund-history-Details', values)).query).toEqual(values);
  });
});

describe('fillPath', () => {
  // Unencoded, "1/2?x" would add a segment and start a query.
  it('encodes each value into its segment', () => {
    expect(fillPath('/app/orders/cancel/:id', { id: '1/2?x' })).toBe('/app/orders/cancel/1%2F2%3Fx');
    expect(fillPath('/app/withdraw/wireTransferWithdrawal/:bankId/:coinId', { bankId: 3, coinId: 14 })).toBe(
      '/app/withdraw/wireTransferWithdrawal/3/14',
    );
  });

  // `toThrow` with a string looks for it in the message, so the error must name the missing
  // parameter.
  it('refuses to send a path with a value missing', () => {
    expect(() => fillPath('/app/orders/cancel/:id', {})).toThrow(':id');
  });
});

describe('the start part of the route table', () => {
  // The start knows the tabs from the tab list and the entry page from its own entry, before
  // the table loads: both must say what the table says.
  it('names as tabs exactly the routes the table flags as tabs', () => {
    expect(routes.filter((r) => r.tab).map((r) => r.route)).toEqual(tabBar.map((t) => t.route).sort((a, b) => order(a) - order(b)));
    expect(routes.filter((r) => isTabRoute(r.route)).every((r) => r.tab && r.root)).toBe(true);
  });

  it('starts the table with the entry page', () => {
    expect(routes[0]).toBe(entryRoute);
    expect(findRoute(`/${entryPagePath}`)).toBe(entryRoute);
  });
});

const order = (route: string) => routes.findIndex((r) => r.route === route);
