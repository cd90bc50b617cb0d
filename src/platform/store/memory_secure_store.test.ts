/*
 * Checks the in-memory store and its failing wrapper, the doubles that other tests rely on.
 * MemorySecureStore is watched through its log and its snapshots, which show when an operation
 * takes effect and not just its result. FailingSecureStore is given rules with failNext before or
 * between calls, and each rule uses up one matching call. Many cases are lists of steps run by
 * storeOutcomes and compared with one result text per step.
 */
import { describe, expect, it } from 'vitest';
import { FailingSecureStore, MemorySecureStore } from './memory_secure_store.ts';
import { UnreadableValueError } from './secure_store.ts';
import {
  commitStep,
  deleteStep,
  readStep,
  storeOutcomes,
  writeStep,
} from './secure_store_test_helpers.ts';

describe('MemorySecureStore', () => {
  it('logs each operation when it is carried out, in call order', async () => {
    const store = new MemorySecureStore({ selectedPath: 'assets/x.json' });
    await storeOutcomes(store, [
      readStep('selectedPath'),
      writeStep('k', '1'),
      deleteStep('k'),
      readStep('k'),
    ]);
    // The last read finds nothing under "k" but is logged all the same, since an operation is
    // logged before its effect runs.
    expect(store.log).toEqual(['read selectedPath', 'write k', 'delete k', 'read k']);
  });

  it('logs a commit as one operation with its changes', async () => {
    const store = new MemorySecureStore({ a: '1' });
    await store.commit([
      { kind: 'write', key: 'b', value: '2' },
      { kind: 'delete', key: 'a' },
    ]);
    expect(store.log).toEqual(['commit write b, delete a']);
    expect(store.snapshot()).toEqual(new Map([['b', '2']]));
  });

  it('takes effect only after the call returns, as a real store does', async () => {
    const store = new MemorySecureStore();
    // Not awaited on purpose. The operation waits for at least one microtask in its turn, so right
    // after the call both the contents and the log are still empty.
    const written = store.write('selectedSource', 'Asset');
    expect(store.snapshot()).toEqual(new Map());
    expect(store.log).toEqual([]);
    await written;
    expect(store.snapshot()).toEqual(new Map([['selectedSource', 'Asset']]));
  });

  it('fails a read of a damaged value until it is written over, and lists its key', async () => {
    // The second argument makes the store report lost values. It is fixed for the life of the
    // store and does not depend on what is damaged.
    const store = new MemorySecureStore({ selectedSource: 'Asset' }, true);
    store.damage('selectedSource');
    // Nothing is stored under this key. Damaging it adds an entry, which is why keys lists it
    // below.
    store.damage('selectedPath');
    await expect(store.read('selectedSource')).rejects.toThrow(
      new UnreadableValueError('selectedSource'),
    );
    expect((await store.keys()).sort()).toEqual(['selectedPath', 'selectedSource']);
    // Writing takes the key off the damaged ones, so the next read gives the new value.
    await store.write('selectedSource', 'Storage');
    expect(await store.read('selectedSource')).toBe('Storage');
    expect(await store.hasLostValues()).toBe(true);
    expect(await new MemorySecureStore().hasLostValues()).toBe(false);
  });

  it('gives snapshots that are copies, untouched by later writes or edits', async () => {
    const store = new MemorySecureStore({ a: '1' });
    const before = store.snapshot();
    // Changes only the copy: "b" appears in `before`, but not in the snapshot taken at the end.
    before.set('b', '2');
    await store.write('a', '3');
    expect(before).toEqual(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
    expect(store.snapshot()).toEqual(new Map([['a', '3']]));
  });
});

describe('FailingSecureStore', () => {
  it('fails the chosen operation in its turn and still carries out the later ones', async () => {
    const inner = new MemorySecureStore();
    const store = new FailingSecureStore(inner);
    // Waits for a write of "b". The write of "a" comes first but has another key, so it leaves the
    // rule in place.
    store.failNext('write', 'b', 'Disk full.');
    const settled: string[] = [];
    // Handles both endings, so Promise.all below waits for all three calls and does not stop at
    // the failure of "b".
    const track = (name: string, op: Promise<unknown>): Promise<void> =>
      op.then(
        () => {
          settled.push(`${name} done`);
        },
        () => {
          settled.push(`${name} failed`);
        },
      );

    // All three are called before any is awaited, so only the wrapper's queue can keep them in
    // order.
    const a = store.write('a', '1');
    const b = store.write('b', '2');
    const c = store.write('c', '3');
    await Promise.all([track('a', a), track('b', b), track('c', c)]);

    await expect(b).rejects.toThrow(new Error('Disk full.'));
    expect(settled).toEqual(['a done', 'b failed', 'c done']);
    // The failed write never reached the inner store, so it is absent from the log and not merely
    // without effect.
    expect(inner.log).toEqual(['write a', 'write c']);
    expect(await store.read('b')).toBeUndefined();
  });

  // Results line up with steps by position. In the row with two write rules, the read between the
  // writes matches neither, so "First." goes to the write of "a", "Second." to that of "b", and
  // the write of "c" finds no rule left. In the last row the first commit changes only "a", so the
  // rule for "b" waits for the second.
  it.each([
    {
      title: 'a rule without a key fails the next call of its kind on any key, once',
      rules: [['read'] as const],
      steps: [writeStep('k', 'v'), readStep('k'), readStep('k')],
      results: ['ok', 'failed The secure store could not read "k".', 'value v'],
    },
    {
      title: 'a rule with a key leaves that kind of call on other keys alone',
      rules: [['delete', 'k', 'Gone.'] as const],
      steps: [writeStep('k', 'v'), deleteStep('other'), deleteStep('k'), readStep('k')],
      results: ['ok', 'ok', 'failed Gone.', 'value v'],
    },
    {
      title: 'several rules each fail one call, in the order given',
      rules: [['write', undefined, 'First.'] as const, ['write', undefined, 'Second.'] as const],
      steps: [writeStep('a', '1'), readStep('a'), writeStep('b', '2'), writeStep('c', '3')],
      results: ['failed First.', 'absent', 'failed Second.', 'ok'],
    },
    {
      title: 'a rule for one change of a commit fails the whole commit, which changes nothing',
      rules: [['delete', 'k', 'Store closed.'] as const],
      steps: [
        writeStep('k', 'v'),
        commitStep({ kind: 'write', key: 'a', value: '1' }, { kind: 'delete', key: 'k' }),
        readStep('a'),
        readStep('k'),
        deleteStep('k'),
      ],
      results: ['ok', 'failed Store closed.', 'absent', 'value v', 'ok'],
    },
    {
      title: 'a rule for commits fails the next one that changes its key',
      rules: [['commit', 'b'] as const],
      steps: [
        commitStep({ kind: 'write', key: 'a', value: '1' }),
        commitStep({ kind: 'delete', key: 'a' }, { kind: 'write', key: 'b', value: '2' }),
        readStep('a'),
      ],
      results: ['ok', 'failed The secure store could not change "a", "b".', 'value 1'],
    },
  ])('$title', async ({ rules, steps, results }) => {
    const store = new FailingSecureStore(new MemorySecureStore());
    // All rules are given before the first step, because a call looks for its rule at the moment
    // it is made.
    for (const [op, key, message] of rules) store.failNext(op, key, message);
    expect(await storeOutcomes(store, steps)).toEqual(results);
  });

  it('fails a listing of the keys when told to', async () => {
    const store = new FailingSecureStore(new MemorySecureStore({ k: 'v' }));
    store.failNext('keys');
    await expect(store.keys()).rejects.toThrow(
      new Error('The secure store could not list its keys.'),
    );
    // The rule was used up by the first listing, so this one reaches the inner store.
    expect(await store.keys()).toEqual(['k']);
  });

  it('does not fail a call made before the rule was given', async () => {
    const store = new FailingSecureStore(new MemorySecureStore({ k: 'v' }));
    // Called but not yet carried out when the rule is given. It found no rule at the time of the
    // call, so it still succeeds.
    const earlier = store.read('k');
    store.failNext('read', 'k', 'Locked.');
    // The first read called after the rule, and so the one that takes it.
    const later = store.read('k');
    expect(await earlier).toBe('v');
    await expect(later).rejects.toThrow(new Error('Locked.'));
  });
});
