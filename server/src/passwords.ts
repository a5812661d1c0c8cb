import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Piscina } from 'piscina';
import { serviceBusy } from './errors.js';
import type { Strength } from './password-policy.js';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

/**
 * Password hashing, and the strength check of new passwords, on a few worker threads of their own,
 * with a bounded queue. A flood of logins then
 * waits in that queue, or is refused with 503 once it is full, instead of holding up the threads
 * that read files and compress replies for everyone else.
 */
export class PasswordHasher {
  private readonly pool: Piscina;
  private decoy: Promise<PasswordHash> | undefined;

  constructor(
    threads: number,
    private readonly queue: number,
  ) {
    this.pool = new Piscina({
      filename: new URL('./password-worker.mjs', import.meta.url).href,
      minThreads: threads,
      maxThreads: threads,
      maxQueue: queue,
      // Hashing yields the processor to the threads that serve the shop whenever they compete.
      niceIncrement: 10,
    });
  }

  /** Whether a hash asked for now would be refused: every thread busy and the queue full. */
  get full(): boolean {
    return this.pool.queueSize >= this.queue;
  }

  async hash(password: string): Promise<PasswordHash> {
    const salt = randomBytes(16);
    return { salt, hash: await this.derive(password, salt) };
  }

  async verify(password: string, stored: PasswordHash): Promise<boolean> {
    const candidate = await this.derive(password, stored.salt);
    return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
  }

  /** A throwaway hash, so that a login for an unknown e-mail costs as much time as a wrong password. */
  decoyHash(): Promise<PasswordHash> {
    if (this.decoy === undefined) {
      const made = this.hash(randomBytes(16).toString('hex'));
      // A decoy that could not be made (a full queue) is made again next time.
      made.catch(() => {
        if (this.decoy === made) this.decoy = undefined;
      });
      this.decoy = made;
    }
    return this.decoy;
  }

  /** The strength of each password, with the shopper's own words known to the guesser. */
  async strength(passwords: string[], userInputs: string[]): Promise<Strength[]> {
    return this.runTask<Strength[]>({ passwords, userInputs });
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }

  private async derive(password: string, salt: Buffer): Promise<Buffer> {
    const key = await this.runTask<Uint8Array>({ password, salt });
    return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
  }

  private async runTask<T>(task: object): Promise<T> {
    try {
      return (await this.pool.run(task)) as T;
    } catch (error) {
      if (error instanceof Error && error.message === 'Task queue is at limit') throw serviceBusy();
      throw error;
    }
  }
}
