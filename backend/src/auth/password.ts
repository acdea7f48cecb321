import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { authError } from './errors';

const MIN_LENGTH = 6;
// bcrypt reads only the first 72 bytes; a longer password would be silently cut.
const MAX_BYTES = 72;
const COST = 10;
// Compared against when the user is unknown, so both cases take the same time (a cost-10 hash of a random text).
const DUMMY_HASH = '$2b$10$cbqMP7YN9sYUBJnYOvsiUOOUv5gwpHRyzABhjyiiudHcpEXn9Uw62';

/** Refuses a password the service would not accept: weak_password (422) as the hosted service answers it. */
export function checkPassword(password: unknown): asserts password is string {
  if (typeof password !== 'string' || password.length < MIN_LENGTH) {
    throw authError(422, 'weak_password', `Password should be at least ${MIN_LENGTH} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (Buffer.byteLength(password) > MAX_BYTES) {
    throw authError(
      422,
      'validation_failed',
      `Password cannot be longer than ${MAX_BYTES} bytes (a letter outside English takes 2 to 4 of them)`,
    );
  }
}

interface Task {
  op: 'hash' | 'compare';
  password: string;
  hash?: string;
  cost?: number;
}

interface Job {
  task: Task;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** bcrypt in worker threads: each takes tens of milliseconds of CPU, which would stall every other request. */
class HashPool {
  private readonly idle: Worker[] = [];
  private readonly queue: Job[] = [];
  /** The job each busy worker holds. */
  private readonly busy = new Map<Worker, Job>();
  private size = 0;

  constructor(private readonly max: number) {}

  run<T>(task: Task): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ task, resolve: resolve as (value: unknown) => void, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.size < this.max ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      // Only a busy worker keeps the process alive.
      worker.ref();
      worker.postMessage(job.task);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(new URL('./bcrypt_worker.mjs', import.meta.url));
    this.size++;
    worker.on('message', ({ result, error }: { result?: unknown; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      if (error === undefined) job?.resolve(result);
      else job?.reject(new Error(error));
      worker.unref();
      this.idle.push(worker);
      this.dispatch();
    });
    worker.on('error', (error) => {
      // A dead worker fails the job it held and is replaced on demand.
      this.size--;
      this.busy.get(worker)?.reject(error);
      this.busy.delete(worker);
      this.dispatch();
    });
    return worker;
  }
}

const pool = new HashPool(Math.max(1, Math.min(4, availableParallelism() - 1)));

export const hashPassword = (password: string) => pool.run<string>({ op: 'hash', password, cost: COST });

export async function passwordMatches(password: string, hash: string | null | undefined): Promise<boolean> {
  const ok = await pool.run<boolean>({ op: 'compare', password, hash: hash || DUMMY_HASH });
  return ok && Boolean(hash);
}
