/** Whose read it is: reads are shared out by client address first, then by user within it. */
export type ReadOwner = { user: string; address: string };

type Waiting<T> = { item: T; owner: ReadOwner; seq: number };

/**
 * Reads waiting for a thread, handed out so that one client's burst cannot hold up the others: the
 * next read goes to the address with the fewest reads running, within it to the user with the
 * fewest, and the oldest read breaks a tie. Many user ids behind one address still share one
 * address's turn.
 */
export class FairQueue<T> {
  private readonly waiting: Waiting<T>[] = [];
  private readonly runningByAddress = new Map<string, number>();
  private readonly runningByUser = new Map<string, number>();
  private seq = 0;

  get size(): number {
    return this.waiting.length;
  }

  push(owner: ReadOwner, item: T): void {
    this.waiting.push({ item, owner, seq: this.seq });
    this.seq += 1;
  }

  /** Takes a waiting read out without running it; false when it was not waiting. */
  remove(item: T): boolean {
    const index = this.waiting.findIndex((entry) => entry.item === item);
    if (index < 0) return false;
    this.waiting.splice(index, 1);
    return true;
  }

  /** The next read to run, counted as running for its owner until `done` is called with it. */
  take(): { item: T; owner: ReadOwner } | undefined {
    let best: Waiting<T> | undefined;
    let bestIndex = -1;
    for (const [index, entry] of this.waiting.entries()) {
      if (best === undefined || this.before(entry, best)) {
        best = entry;
        bestIndex = index;
      }
    }
    if (best === undefined) return undefined;
    this.waiting.splice(bestIndex, 1);
    bump(this.runningByAddress, best.owner.address, 1);
    bump(this.runningByUser, userKey(best.owner), 1);
    return { item: best.item, owner: best.owner };
  }

  done(owner: ReadOwner): void {
    bump(this.runningByAddress, owner.address, -1);
    bump(this.runningByUser, userKey(owner), -1);
  }

  /** Every waiting read, in the order they came, leaving the queue empty. */
  drain(): T[] {
    return this.waiting.splice(0).map((entry) => entry.item);
  }

  private before(a: Waiting<T>, b: Waiting<T>): boolean {
    const byAddress =
      (this.runningByAddress.get(a.owner.address) ?? 0) - (this.runningByAddress.get(b.owner.address) ?? 0);
    if (byAddress !== 0) return byAddress < 0;
    const byUser =
      (this.runningByUser.get(userKey(a.owner)) ?? 0) - (this.runningByUser.get(userKey(b.owner)) ?? 0);
    if (byUser !== 0) return byUser < 0;
    return a.seq < b.seq;
  }
}

const userKey = (owner: ReadOwner) => owner.user;

function bump(counts: Map<string, number>, key: string, by: number): void {
  const count = (counts.get(key) ?? 0) + by;
  if (count <= 0) counts.delete(key);
  else counts.set(key, count);
}
