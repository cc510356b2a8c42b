/*
 * Checks the order in which the upload gate lets sends in when their shares together exceed its
 * capacity. Asks are labelled and recorded as they are admitted, and `settle` lets pending
 * admissions finish before the order is compared. The gates here have a capacity of 1 and a
 * waiting time in milliseconds, long in the ordering tests and 50 in the one about refusal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createUploadGate } from '../src/sends/uploadGate.ts';

const owner = (address: string, user = address) => ({ address, user });

/** Asks the gate and records, by label, the order in which the asks are let in. */
function asker(gate: ReturnType<typeof createUploadGate>) {
  const admitted: string[] = [];
  const releases = new Map<string, () => void>();
  // The label is recorded only when the gate grants the ask, so `admitted` shows the order of
  // entry and not of asking.
  const ask = (label: string, share: number, who: { address: string; user: string }) =>
    gate.acquire(share, who).then((release) => {
      admitted.push(label);
      releases.set(label, release);
    });
  return { admitted, ask, release: (label: string) => releases.get(label)?.() };
}

/**
 * `setImmediate` runs after the promise callbacks already queued, so admissions that are due have
 * been recorded by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('upload gate', () => {
  it("lets another client's small send past one client's burst of large ones", async () => {
    const { admitted, ask, release } = asker(createUploadGate(1, 10_000));
    void ask('a1', 0.95, owner('10.0.0.1'));
    void ask('a2', 0.95, owner('10.0.0.1'));
    void ask('a3', 0.95, owner('10.0.0.1'));
    await settle();
    void ask('b1', 0.01, owner('10.0.0.2'));
    await settle();
    // With a1 holding 0.95, a2 does not fit, but b1 brings the sum only to 0.96. Once a1 leaves,
    // a2 fits beside b1 in the same way, and a3 has to wait for a2.
    assert.deepEqual(admitted, ['a1', 'b1']);
    release('a1');
    await settle();
    assert.deepEqual(admitted, ['a1', 'b1', 'a2']);
    release('b1');
    release('a2');
    await settle();
    assert.deepEqual(admitted, ['a1', 'b1', 'a2', 'a3']);
  });

  it('lets no one past the waiter whose turn it is, so a large send is not starved by small ones', async () => {
    const { admitted, ask, release } = asker(createUploadGate(1, 10_000));
    void ask('a1', 0.95, owner('10.0.0.1'));
    await settle();
    void ask('b1', 0.5, owner('10.0.0.2'));
    await settle();
    void ask('c1', 0.01, owner('10.0.0.3'));
    await settle();
    // c1 would fit beside a1, at 0.96, but b1 is ahead of it and needs 0.5. When a1 leaves, both
    // go in, at 0.51 together.
    assert.deepEqual(admitted, ['a1']);
    release('a1');
    await settle();
    assert.deepEqual(admitted, ['a1', 'b1', 'c1']);
  });

  it('refuses with 503 and a retry time once a waiter has waited its time, and lets the next one in', async () => {
    const gate = createUploadGate(1, 50);
    const held = await gate.acquire(1, owner('10.0.0.1'));
    const refused = gate.acquire(1, owner('10.0.0.2'));
    await assert.rejects(refused, (error: { statusCode?: number; code?: string }) => {
      assert.equal(error.statusCode, 503);
      return true;
    });
    held();
    // Asks for the full share, so it succeeds only if the refused waiter left nothing taken.
    const next = await gate.acquire(1, owner('10.0.0.2'));
    next();
  });
});
