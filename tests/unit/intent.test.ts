import { describe, expect, it } from 'vitest';
import { createIntent, createRowIntents } from '@/common/intent';
import type { Outcome } from '@/common/request';

const reply = { success: true, code: 200, msg: '', data: null };
const outcomes: Array<[string, boolean, Outcome<unknown>]> = [
  ['no reply', true, { kind: 'noReply' }],
  ['an acceptance', false, { kind: 'ok', data: null, msg: '', code: 200, reply }],
  ['a refusal', false, { kind: 'refused', code: -1, msg: 'No', reply }],
  ['a lost sign-in', false, { kind: 'signInLost' }],
];

describe('the key of an intent', () => {
  it.each(outcomes)('after %s, for the same values, is kept: %s', (_name, kept, outcome) => {
    const intent = createIntent();
    const first = intent.keyFor({ qty: '1' });
    intent.settle(outcome);
    expect(intent.keyFor({ qty: '1' }) === first).toBe(kept);
  });

  it('is renewed for other values, and not brought back when the first values return', () => {
    const intent = createIntent();
    const first = intent.keyFor({ qty: '1' });
    intent.settle({ kind: 'noReply' });
    const second = intent.keyFor({ qty: '2' });
    intent.settle({ kind: 'noReply' });
    expect(second).not.toBe(first);
    expect(intent.keyFor({ qty: '1' })).not.toBe(first);
  });

  it('is random in the UUID version-4 form', () => {
    const keys = new Set(Array.from({ length: 50 }, () => createIntent().keyFor(null)));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('is one per row for row actions', () => {
    const of = createRowIntents();
    const five = of(5).keyFor(5);
    of(5).settle({ kind: 'noReply' });
    expect(of(6).keyFor(6)).not.toBe(five);
    expect(of('5').keyFor(5)).toBe(five);
  });
});
