/**
 * PIN hashes are the one costly thing the service does (tens of milliseconds of a core each), so
 * they go through one queue: at most one hash per core at a time, a short line behind them, and an
 * answer at once beyond it. The line is shared fairly between client addresses: the next free core
 * goes to the address with the fewest hashes running, and a newcomer from a quiet address takes
 * the place of the latest waiter of the busiest one, so that a flood from elsewhere cannot make an
 * honest customer wait behind it. Between addresses with as many running, the one served longest
 * ago goes first.
 */
import { availableParallelism } from 'node:os';

/** No core is free and the line is full: the request is answered at once with a refusal. */
export class HashesBusy extends Error {
  constructor() {
    super('hashes busy');
  }
}

/** The client left while its hash waited: the hash is not run. */
export class ClientGone extends Error {
  constructor() {
    super('client gone');
  }
}

interface Waiter {
  address: string;
  /** Starts the work, or rejects when the client has left meanwhile; false when nothing was started. */
  start(): boolean;
  refuse(): void;
}

/** Scrypt runs on libuv's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise): no more at once than it holds. */
function defaultSlots(): number {
  const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, Math.min(availableParallelism(), pool));
}

export class HashQueue {
  private readonly running = new Map<string, number>();
  /** When each address busy now last had a hash started (a count of starts). */
  private readonly lastServed = new Map<string, number>();
  private starts = 0;
  private active = 0;
  private readonly waiting: Waiter[] = [];

  constructor(
    readonly slots = defaultSlots(),
    readonly lineLength = 2 * slots,
  ) {}

  /**
   * Runs `work` (one hash) for a request from `address` once a core is free. Rejects with
   * `HashesBusy` when it cannot wait, and with `ClientGone` when `gone()` says the client left
   * before its turn came.
   */
  run<T>(address: string, work: () => Promise<T>, gone: () => boolean = () => false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter = {
        address,
        start: () => {
          if (gone()) {
            reject(new ClientGone());
            return false;
          }
          this.active++;
          this.running.set(address, (this.running.get(address) ?? 0) + 1);
          this.lastServed.set(address, ++this.starts);
          work()
            .then(resolve, reject)
            .finally(() => {
              this.active--;
              const left = (this.running.get(address) ?? 1) - 1;
              if (left > 0) this.running.set(address, left);
              else this.running.delete(address);
              if (left === 0 && !this.waiting.some((w) => w.address === address))
                this.lastServed.delete(address);
              this.next();
            });
          return true;
        },
        refuse: () => reject(new HashesBusy()),
      };
      if (this.active < this.slots && this.waiting.length === 0) {
        waiter.start();
        return;
      }
      if (this.waiting.length >= this.lineLength && !this.makeRoomFor(address)) {
        waiter.refuse();
        return;
      }
      this.waiting.push(waiter);
      this.next();
    });
  }

  /**
   * Whether a hash for `address` would be taken now (run or queued). Asked before the limits are
   * checked, so that a request bound to be refused costs no write either.
   */
  wouldTake(address: string): boolean {
    if (this.active < this.slots || this.waiting.length < this.lineLength) return true;
    let busiest = 0;
    for (const w of this.waiting) busiest = Math.max(busiest, this.load(w.address));
    return busiest > this.load(address) + 1;
  }

  /** Hashes running or waiting for this address. */
  private load(address: string): number {
    return (
      (this.running.get(address) ?? 0) + this.waiting.filter((w) => w.address === address).length
    );
  }

  /** Refuses the latest waiter of the busiest address, if that address has clearly more than this one. */
  private makeRoomFor(address: string): boolean {
    let busiest: string | null = null;
    for (const w of this.waiting) {
      if (busiest === null || this.load(w.address) > this.load(busiest)) busiest = w.address;
    }
    if (busiest === null || this.load(busiest) <= this.load(address) + 1) return false;
    const index = this.waiting.map((w) => w.address).lastIndexOf(busiest);
    const [dropped] = this.waiting.splice(index, 1);
    dropped.refuse();
    return true;
  }

  /** Whether the waiter at `a` goes before the one at `b`: fewer running, then served longer ago. */
  private before(a: Waiter, b: Waiter): boolean {
    const running = (w: Waiter) => this.running.get(w.address) ?? 0;
    if (running(a) !== running(b)) return running(a) < running(b);
    return (this.lastServed.get(a.address) ?? 0) < (this.lastServed.get(b.address) ?? 0);
  }

  /** Fills the free cores, each with the oldest waiter of the address that goes first. */
  private next(): void {
    while (this.active < this.slots && this.waiting.length > 0) {
      let pick = 0;
      for (let i = 1; i < this.waiting.length; i++) {
        if (this.before(this.waiting[i], this.waiting[pick])) pick = i;
      }
      const [waiter] = this.waiting.splice(pick, 1);
      waiter.start();
    }
  }
}
