/** Whose read it is: reads are shared out by client address first, then by user within it. */
export type ReadOwner = { user: string; address: string };

type Waiting<T> = { item: T; owner: ReadOwner; seq: number };

/**
 * Reads waiting for a thread, handed out so that one client's burst cannot hold up the others: the
 * next read goes to the address with the fewest reads running, then to the one served longest ago,
 * and within it to the user chosen the same way; the oldest read breaks a tie. Many user ids behind
 * one address still share one address's turn.
 */
export class FairQueue<T> {
  private readonly waiting: Waiting<T>[] = [];
  private readonly runningByAddress = new Map<string, number>();
  private readonly runningByUser = new Map<string, number>();
  /** When each address and user was last given a thread, counted in reads taken. */
  private readonly servedAddress = new Map<string, number>();
  private readonly servedUser = new Map<string, number>();
  private seq = 0;
  private taken = 0;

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

  /** The read that `take` would hand out next, left waiting. */
  peek(): T | undefined {
    return this.best()?.item;
  }

  /** The next read to run, counted as running for its owner until `done` is called with it. */
  take(): { item: T; owner: ReadOwner } | undefined {
    const best = this.best();
    if (best === undefined) return undefined;
    this.waiting.splice(this.waiting.indexOf(best), 1);
    bump(this.runningByAddress, best.owner.address, 1);
    bump(this.runningByUser, userKey(best.owner), 1);
    this.taken += 1;
    this.servedAddress.set(best.owner.address, this.taken);
    this.servedUser.set(userKey(best.owner), this.taken);
    return { item: best.item, owner: best.owner };
  }

  done(owner: ReadOwner): void {
    bump(this.runningByAddress, owner.address, -1);
    bump(this.runningByUser, userKey(owner), -1);
    this.forget();
  }

  /** Every waiting read, in the order they came, leaving the queue empty. */
  drain(): T[] {
    return this.waiting.splice(0).map((entry) => entry.item);
  }

  private best(): Waiting<T> | undefined {
    let best: Waiting<T> | undefined;
    for (const entry of this.waiting) if (best === undefined || this.before(entry, best)) best = entry;
    return best;
  }

  private before(a: Waiting<T>, b: Waiting<T>): boolean {
    const order = [
      countOf(this.runningByAddress, a.owner.address) - countOf(this.runningByAddress, b.owner.address),
      countOf(this.servedAddress, a.owner.address) - countOf(this.servedAddress, b.owner.address),
      countOf(this.runningByUser, userKey(a.owner)) - countOf(this.runningByUser, userKey(b.owner)),
      countOf(this.servedUser, userKey(a.owner)) - countOf(this.servedUser, userKey(b.owner)),
      a.seq - b.seq,
    ].find((difference) => difference !== 0);
    return order !== undefined && order < 0;
  }

  /** Who was served when is kept only while it can matter: for owners still waiting or running. */
  private forget(): void {
    const owners = this.waiting.length + this.runningByAddress.size + this.runningByUser.size;
    if (this.servedAddress.size + this.servedUser.size <= 4 * owners + 1000) return;
    const live = new Set([...this.runningByAddress.keys(), ...this.runningByUser.keys()]);
    for (const entry of this.waiting) {
      live.add(entry.owner.address);
      live.add(userKey(entry.owner));
    }
    for (const served of [this.servedAddress, this.servedUser]) {
      for (const key of served.keys()) if (!live.has(key)) served.delete(key);
    }
  }
}

const userKey = (owner: ReadOwner) => owner.user;

const countOf = (counts: Map<string, number>, key: string) => counts.get(key) ?? 0;

function bump(counts: Map<string, number>, key: string, by: number): void {
  const count = (counts.get(key) ?? 0) + by;
  if (count <= 0) counts.delete(key);
  else counts.set(key, count);
}
