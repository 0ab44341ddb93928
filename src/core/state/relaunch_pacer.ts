import { useEffect } from 'react';

import type { ApiResponse, MultipartFileData } from '@/core/services/api_client';
import { RelaunchService } from '@/core/services/feature_services/relaunch_service';
import { IdempotentWrite } from '@/core/services/idempotency';
import { isJsonObject, type JsonObject, textOf } from '@/core/utils/json';

import { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_listenable';

/** The server's relaunch session as it was received; it is never built or changed here. */
export type RelaunchSession = JsonObject;

/** Which sessions a relaunch tab shows and paces: the campaign tab any, the store tab only its own. */
export type RelaunchFilter = (session: RelaunchSession) => boolean;

export const anyRelaunchSession: RelaunchFilter = () => true;

export const DEFAULT_RELAUNCH_DELAY = 120;

/** A start the server took without saying which session it started. */
export const UNCONFIRMED_START_MESSAGE = 'Relance non confirmée par le serveur : son état a été relu.';
const FIRST_STEP_SECONDS = 1;

function replySession(reply: ApiResponse): RelaunchSession | null {
  if (!reply.ok || !isJsonObject(reply.data)) return null;
  return isJsonObject(reply.data.session) ? reply.data.session : null;
}

/**
 * The one clock of the account's relaunch session. The server sends a message only when asked, so the pacing
 * lives here: each relaunch tab on screen attaches, and the session advances while at least one attached tab
 * shows it. There is one pacer for the whole application, so two tabs on screen never double the pace.
 */
export class RelaunchPacer extends ChangeNotifier {
  static readonly instance = new RelaunchPacer();

  /** The adopted session; none shows the composer. */
  session: RelaunchSession | null = null;
  /** Why the last step failed, while the pacing waits for the user to resume it. */
  failure: string | null = null;

  private filters = new Map<symbol, RelaunchFilter>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stepInFlight = false;
  // Bumped by every pause, stop and new session: a reply of an older step is then dropped on arrival.
  private generation = 0;
  private fallbackDelay = DEFAULT_RELAUNCH_DELAY;
  // The tab that started the adopted session: a start reply's session without "source" is the one it started.
  private startedBy: RelaunchFilter | null = null;
  // The step request on its way, even a disowned one: the next step waits for it, so one is in flight at most.
  private stepRequest: Promise<ApiResponse> | null = null;
  // A stop on its way wins over a pause or a resume asked after it, and over a second stop.
  private stopping = false;
  private pendingControls = 0;
  private readonly startWrite = new IdempotentWrite();
  private stepWrite = new IdempotentWrite();

  /** A tab comes on screen; the returned function is called when it leaves. */
  attach(filter: RelaunchFilter): () => void {
    const key = Symbol('relaunch-tab');
    this.filters.set(key, filter);
    return () => {
      this.filters.delete(key);
      if (this.filters.size === 0) {
        this.halt();
        this.session = null;
        this.failure = null;
        this.notifyListeners();
      } else if (!this.isShown()) {
        this.halt();
      }
    };
  }

  /** The session as a tab with this filter sees it. */
  sessionFor(filter: RelaunchFilter): RelaunchSession | null {
    return this.session !== null && this.takes(filter, this.session) ? this.session : null;
  }

  /** A pause, a resume or a stop is on its way: the controls wait for it. */
  get controlPending(): boolean {
    return this.pendingControls > 0;
  }

  /** A timer is pending or a step is on its way. */
  get isPacing(): boolean {
    return this.timer !== null || this.stepInFlight;
  }

  /** Seconds between two steps: the session's own delay, else the composer's; never below one second. */
  sessionDelay(): number {
    const own = this.session?.delay_seconds;
    const seconds = typeof own === 'number' && Number.isFinite(own) ? Math.trunc(own) : this.fallbackDelay;
    return Math.max(FIRST_STEP_SECONDS, seconds);
  }

  /**
   * Adopts the session of a status reply when the tab's filter takes it, and takes up a running one at
   * once, unless another tab already paces it.
   */
  adoptFromStatus(reply: ApiResponse, filter: RelaunchFilter, composerDelay: number): void {
    if (!reply.ok || !isJsonObject(reply.data) || reply.data.exists !== true) return;
    const session = reply.data.session;
    if (!isJsonObject(session) || !filter(session)) return;
    this.fallbackDelay = composerDelay;
    this.startedBy = null;
    this.adopt(session);
    if (textOf(session.status) === 'running' && !this.isPacing) this.scheduleNext(true);
  }

  /**
   * Starts a new session with the composer's fields, for the tab whose filter is `filter`; the first step is
   * asked for one second after the reply. A session without "source" is the one just started. A reply with
   * no session that tab takes is said in red, and the status is read again before the start returns, so the
   * composer stays locked until what the server holds is known. Yields the error to show, or null.
   */
  async start(
    fields: Record<string, string>,
    files: MultipartFileData[],
    composerDelay: number,
    filter: RelaunchFilter,
  ): Promise<string | null> {
    const reply = await RelaunchService.send(fields, files, this.startWrite);
    if (!reply.ok || !isJsonObject(reply.data)) return reply.firstError;
    if (this.filters.size === 0) return null;
    const session = replySession(reply);
    const ownSession = session !== null && !('source' in session);
    if (session === null || !(ownSession || filter(session))) {
      const status = await RelaunchService.status();
      if (this.filters.size > 0) this.adoptFromStatus(status, filter, composerDelay);
      return UNCONFIRMED_START_MESSAGE;
    }
    this.halt();
    this.fallbackDelay = composerDelay;
    this.failure = null;
    this.startedBy = ownSession ? filter : null;
    this.stepWrite = new IdempotentWrite();
    this.adopt(session);
    this.scheduleNext(true);
    return null;
  }

  async pause(): Promise<void> {
    if (this.controlPending || this.stopping) return;
    const generation = this.halt();
    const reply = await this.control(() => RelaunchService.pause());
    if (generation !== this.generation) return;
    const session = replySession(reply);
    if (session !== null) {
      this.failure = null;
      this.adopt(session);
    }
  }

  async resume(): Promise<void> {
    if (this.controlPending || this.stopping) return;
    const generation = this.halt();
    const reply = await this.control(() => RelaunchService.resume());
    if (generation !== this.generation || !reply.ok || !isJsonObject(reply.data)) return;
    this.failure = null;
    const session = replySession(reply);
    if (session !== null) this.adopt(session);
    else this.notifyListeners();
    this.scheduleNext(true);
  }

  /** Takes up the pacing after a failed step, without asking the server anything first. */
  retry(): void {
    this.halt();
    this.failure = null;
    this.notifyListeners();
    this.scheduleNext(true);
  }

  /** Stops and clears the server's session; the composer comes back whatever the server answers. */
  async stop(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    const generation = this.halt();
    try {
      await this.control(async () => {
        await RelaunchService.stop();
        await RelaunchService.clear();
      });
    } finally {
      this.stopping = false;
    }
    if (generation !== this.generation) return;
    this.session = null;
    this.startedBy = null;
    this.failure = null;
    this.notifyListeners();
  }

  /** Runs one control request; none other starts until it is answered. */
  private async control<T>(request: () => Promise<T>): Promise<T> {
    this.pendingControls++;
    this.notifyListeners();
    try {
      return await request();
    } finally {
      this.pendingControls--;
      this.notifyListeners();
    }
  }

  private isShown(): boolean {
    const session = this.session;
    return session !== null && [...this.filters.values()].some((filter) => this.takes(filter, session));
  }

  private takes(filter: RelaunchFilter, session: RelaunchSession): boolean {
    return filter(session) || (filter === this.startedBy && !('source' in session));
  }

  private adopt(session: RelaunchSession): void {
    this.session = session;
    this.notifyListeners();
  }

  /** Cancels the pending step and disowns the one on its way; yields the new generation. */
  private halt(): number {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stepInFlight = false;
    return ++this.generation;
  }

  private scheduleNext(immediate = false): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!this.isShown()) return;
    const seconds = immediate ? FIRST_STEP_SECONDS : this.sessionDelay();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.next();
    }, seconds * 1000);
  }

  private async next(): Promise<void> {
    const generation = this.generation;
    this.stepInFlight = true;
    // A step disowned by a pause may still be unanswered: this one goes out after it, never beside it.
    while (this.stepRequest !== null) await this.stepRequest;
    if (generation !== this.generation) return;
    const request = RelaunchService.next(this.stepWrite);
    this.stepRequest = request;
    const reply = await request;
    this.stepRequest = null;
    if (generation !== this.generation) return;
    this.stepInFlight = false;
    if (!reply.ok || !isJsonObject(reply.data)) {
      this.failure = reply.firstError;
      this.notifyListeners();
      return;
    }
    const session = replySession(reply);
    if (session !== null) this.adopt(session);
    if (textOf(reply.data.status) === 'running') this.scheduleNext();
  }
}

/**
 * Attaches a relaunch tab to the pacer while it is mounted and follows the session as its filter sees it.
 * The filter must be stable (a module-level function).
 */
export function useRelaunchPacer(filter: RelaunchFilter) {
  const pacer = RelaunchPacer.instance;
  useEffect(() => pacer.attach(filter), [pacer, filter]);
  const session = useListenable(pacer, (p) => p.sessionFor(filter));
  const failure = useListenable(pacer, (p) => (p.sessionFor(filter) === null ? null : p.failure));
  const controlPending = useListenable(pacer, (p) => p.controlPending);
  return { pacer, session, failure, controlPending };
}
