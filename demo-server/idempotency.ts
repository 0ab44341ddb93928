import type { Reply } from './http';

/** The header a client sends so that a repeated write is done once. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

const KEEP_MS = 24 * 60 * 60 * 1000;

/**
 * The writes answered under an `Idempotency-Key`: the same key for the same method, path and account within
 * 24 hours gets the first reply again and runs nothing, even while the first is still being answered.
 * Without a key, or without an account, every request runs as usual.
 */
export class IdempotentReplies {
  private readonly replies = new Map<string, { at: number; reply: Promise<Reply> }>();

  constructor(private readonly now: () => number = Date.now) {}

  answer(
    request: { key: string | undefined; method: string; path: string; account: number | undefined },
    run: () => Promise<Reply>,
  ): Promise<Reply> {
    const { key, method, path, account } = request;
    if (!key || account === undefined || method === 'GET' || method === 'HEAD') return run();
    this.forgetOld();
    const id = JSON.stringify([account, method, path, key]);
    const held = this.replies.get(id);
    if (held) return held.reply;
    const reply = run();
    this.replies.set(id, { at: this.now(), reply });
    // A request that failed inside the server is not an answer to keep: a retry runs it again.
    reply.catch(() => this.replies.delete(id));
    return reply;
  }

  private forgetOld(): void {
    const limit = this.now() - KEEP_MS;
    for (const [id, held] of this.replies) if (held.at <= limit) this.replies.delete(id);
  }
}
