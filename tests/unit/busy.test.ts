/*
 * Exercises two locks that let one asynchronous job run at a time: a single one for a whole form
 * and one with a key per row. A gate promise holds the first job open while a second is tried, and
 * a refused run resolves to undefined without calling its job. The lock opens when the job
 * settles, unless the job asked to keep it.
 */
import { describe, expect, it } from 'vitest';
import { useBusy, useBusyKeys } from '@/common/busy';

/**
 * The Promise executor runs synchronously, so `open` is already assigned when the object is
 * returned.
 */
const gate = () => {
  let open!: () => void;
  const done = new Promise<void>((r) => (open = r));
  return { done, open };
};

describe('useBusy', () => {
  it('ignores a second run while the first is out, then runs again', async () => {
    const submit = useBusy();
    const g = gate();
    let runs = 0;
    const first = submit.run(async () => {
      runs += 1;
      await g.done;
      return 'sent';
    });
    expect(submit.busy.value).toBe(true);
    expect(await submit.run(async () => (runs += 1))).toBeUndefined();
    g.open();
    expect(await first).toBe('sent');
    expect(submit.busy.value).toBe(false);
    await submit.run(async () => (runs += 1));
    // The first and third jobs count; the refused second would have made it 3.
    expect(runs).toBe(2);
  });

  it('is released after a job that throws', async () => {
    const submit = useBusy();
    await expect(
      submit.run(async () => {
        throw new Error('down');
      }),
    ).rejects.toThrow('down');
    expect(submit.busy.value).toBe(false);
  });

  it('stays locked after a job that keeps it, until released', async () => {
    const submit = useBusy();
    // `keep` is called inside the job, so the end of `run` must not undo it.
    await submit.run(async () => submit.keep());
    expect(submit.busy.value).toBe(true);
    expect(await submit.run(() => 'again')).toBeUndefined();
    submit.release();
    expect(await submit.run(() => 'again')).toBe('again');
  });
});

describe('useBusyKeys', () => {
  it('guards each row on its own', async () => {
    const rows = useBusyKeys();
    const g = gate();
    const first = rows.run(7, () => g.done);
    // Locked with the number 7 and asked with the string '7': both forms must reach the same key.
    expect(rows.isBusy('7')).toBe(true);
    expect(await rows.run('7', () => 'twice')).toBeUndefined();
    expect(await rows.run(8, () => 'other')).toBe('other');
    g.open();
    await first;
    expect(rows.isBusy(7)).toBe(false);
  });
});
