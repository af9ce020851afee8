/*
 * Checks which re-declaration page two profile flags lead to, and that one round opens at most one
 * page. The routing functions only name a target; the gate decides which of several replies may
 * act on it.
 */
import { describe, expect, it } from 'vitest';
import {
  createRedeclareGate,
  EMPLOYMENT_PAGE,
  PURPOSE_PAGE,
  redeclareOnFirstLoad,
  redeclareOnLoad,
  redeclareOnShow,
} from '@/common/account/redeclare';

describe('re-declaration routing by the two flags', () => {
  // Load looks at memberNewOld alone and pushes. Show acts only when employmentMemberNewOld is
  // set, and memberNewOld then picks the page. On a first load the show target wins, so flags 1
  // and 1 give a relaunch instead of a push.
  const push = { how: 'push', url: PURPOSE_PAGE };
  const relaunchPurpose = { how: 'relaunch', url: PURPOSE_PAGE };
  const relaunchEmployment = { how: 'relaunch', url: EMPLOYMENT_PAGE };

  // The first load's reply opens what load and show together lead to, whichever reply comes first.
  it.each<[unknown, unknown, object | null, object | null, object | null]>([
    [1, 1, push, relaunchPurpose, relaunchPurpose],
    [1, 0, push, null, push],
    [0, 1, null, relaunchEmployment, relaunchEmployment],
    [0, 0, null, null, null],
    ['1', '1', push, relaunchPurpose, relaunchPurpose],
    ['0', '1', null, relaunchEmployment, relaunchEmployment],
    [true, undefined, push, null, push],
    [undefined, undefined, null, null, null],
    [null, '', null, null, null],
  ])(
    'memberNewOld %j, employmentMemberNewOld %j: load %j, show %j, first load %j',
    (memberNewOld, employmentMemberNewOld, onLoad, onShow, first) => {
      const profile = { memberNewOld, employmentMemberNewOld };
      expect(redeclareOnLoad(profile)).toEqual(onLoad);
      expect(redeclareOnShow(profile)).toEqual(onShow);
      expect(redeclareOnFirstLoad(profile)).toEqual(first);
    },
  );
});

describe('one re-declaration page per round', () => {
  it('lets only the first of the load and show replies open a page, in either order', () => {
    for (const order of [
      ['load', 'show'],
      ['show', 'load'],
    ] as const) {
      // A claim uses up the round, so each order needs a fresh gate.
      const gate = createRedeclareGate();
      // Both rounds are taken before either claim, as when two requests are pending together.
      const rounds = { load: gate.load(), show: gate.show() };
      expect(order.map((which) => gate.claim(rounds[which]))).toEqual([true, false]);
    }
  });

  it('serves every later show once, and drops a reply that a newer show overtook', () => {
    const gate = createRedeclareGate();
    const first = gate.show();
    const second = gate.show();
    // The second show has started a newer round, so the older reply is refused even though nothing
    // has been claimed yet.
    expect(gate.claim(first)).toBe(false);
    expect(gate.claim(second)).toBe(true);
    expect(gate.claim(second)).toBe(false);
    expect(gate.claim(gate.show())).toBe(true);
  });
});
