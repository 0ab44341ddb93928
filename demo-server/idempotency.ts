import { fail, type Reply } from './http';

/** The header a client sends so that a repeated write is done once. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

export const KEEP_MS = 24 * 60 * 60 * 1000;
export const MAX_KEPT = 10_000;

export const INVALID_KEY_MESSAGE =
  'La clé Idempotency-Key doit compter de 1 à 255 caractères ASCII visibles.';
export const REUSED_KEY_MESSAGE =
  'Cette clé Idempotency-Key a déjà servi pour une autre demande : la demande n’a pas été traitée.';
export const IN_PROGRESS_MESSAGE =
  'Votre demande précédente est encore en cours de traitement. Réessayez dans un instant.';

const VALID_KEY = /^[\x21-\x7e]{1,255}$/;

/** The key as sent, or null when the header is there but is no valid key (two headers read as one). */
export function readKey(header: string | string[] | undefined): { key: string | undefined } | null {
  if (header === undefined) return { key: undefined };
  return typeof header === 'string' && VALID_KEY.test(header) ? { key: header } : null;
}

interface Entry {
  at: number;
  fingerprint: string;
  /** Null while the first request is still being answered. */
  reply: Reply | null;
}

/**
 * The writes answered under an `Idempotency-Key`, as payment APIs keep them: the same key from the same account
 * within 24 hours with the same request (method, path and body) gets the first reply again and runs nothing;
 * with another request it is refused (422) and runs nothing; while the first is still being answered it is
 * refused at once (409). A 5xx reply or a crash is not kept: the work did not complete, a retry may do it.
 * Without a key, or without an account, every request runs as usual.
 */
export class IdempotentReplies {
  // In the order received, the oldest first: expiry and the bound drop from the front.
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly maxKept = MAX_KEPT,
  ) {}

  async answer(
    request: { key: string | undefined; account: number | undefined; fingerprint: string },
    run: () => Promise<Reply>,
  ): Promise<Reply> {
    const { key, account, fingerprint } = request;
    if (key === undefined || account === undefined) return run();
    this.forgetOld();
    const id = `${account} ${key}`;
    const held = this.entries.get(id);
    if (held) {
      if (held.fingerprint !== fingerprint) return fail(422, REUSED_KEY_MESSAGE);
      return held.reply ?? fail(409, IN_PROGRESS_MESSAGE);
    }
    const entry: Entry = { at: this.now(), fingerprint, reply: null };
    this.entries.set(id, entry);
    while (this.entries.size > this.maxKept) this.dropFirst();
    let reply: Reply;
    try {
      reply = await run();
    } catch (error) {
      this.forget(id, entry);
      throw error;
    }
    if (reply.status >= 500) this.forget(id, entry);
    else entry.reply = reply;
    return reply;
  }

  get size(): number {
    return this.entries.size;
  }

  private forget(id: string, entry: Entry): void {
    if (this.entries.get(id) === entry) this.entries.delete(id);
  }

  private dropFirst(): void {
    const first = this.entries.keys().next();
    if (!first.done) this.entries.delete(first.value);
  }

  private forgetOld(): void {
    const limit = this.now() - KEEP_MS;
    for (const [id, entry] of this.entries) {
      if (entry.at > limit) return;
      this.entries.delete(id);
    }
  }
}
