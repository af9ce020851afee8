import { describe, expect, it } from 'vitest';
import { startPageUrl } from '@/framework/start';

describe('start page named in the address', () => {
  // startPageUrl gives a path with one leading slash, added when absent, and keeps the query as it
  // came. Null stands for an address it does not open, such as a full URL, a page name it rejects
  // or no address.
  it.each([
    ['pages/account/otc/otc', '/pages/account/otc/otc'],
    ['/pages/account/web-otc/web-otc/web-otc', '/pages/account/web-otc/web-otc/web-otc'],
    [
      'pages/invite/rewards-DetailsList/rewards-DetailsList?coinId=2&img=',
      '/pages/invite/rewards-DetailsList/rewards-DetailsList?coinId=2&img=',
    ],
    ['pages/account/otc/nope', null],
    ['https://evil.test/pages/account/otc/otc', null],
    ['pages/invite/invite-index/invite-index', null],
    ['pages/index/Welcome/Welcome', null],
    ['', null],
    [null, null],
  ])('%j opens %j', (address, url) => {
    expect(startPageUrl(address)).toBe(url);
  });
});
