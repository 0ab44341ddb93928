import { useEffect } from 'react';

import type { ApiResponse, MultipartFileData } from '@/core/services/api_client';
import { RelaunchService } from '@/core/services/feature_services/relaunch_service';
import { isJsonObject, type JsonObject, textOf } from '@/core/utils/json';

import { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_listenable';

/** The server's relaunch session as it was received; it is never built or changed here. */
export type RelaunchSession = JsonObject;

/** Which sessions a relaunch tab shows and paces: the campaign tab any, the store tab only its own. */
export type RelaunchFilter = (session: RelaunchSession) => boolean;

export const anyRelaunchSession: RelaunchFilter = () => true;

export const DEFAULT_RELAUNCH_DELAY = 120;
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
    return this.session !== null && filter(this.session) ? this.session : null;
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
    this.adopt(session);
    if (textOf(session.status) === 'running' && !this.isPacing) this.scheduleNext(true);
  }

  /**
   * Starts a new session with the composer's fields; the first step is asked for one second after the
   * reply. Yields the error to show, or null (also when the reply carried no session).
   */
  async start(fields: Record<string, string>, files: MultipartFileData[], composerDelay: number) {
    const reply = await RelaunchService.send(fields, files);
    if (!reply.ok || !isJsonObject(reply.data)) return reply.firstError;
    const session = replySession(reply);
    if (session === null || this.filters.size === 0) return null;
    this.halt();
    this.fallbackDelay = composerDelay;
    this.failure = null;
    this.adopt(session);
    this.scheduleNext(true);
    return null;
  }

  async pause(): Promise<void> {
    const generation = this.halt();
    const reply = await RelaunchService.pause();
    if (generation !== this.generation) return;
    const session = replySession(reply);
    if (session !== null) {
      this.failure = null;
      this.adopt(session);
    }
  }

  async resume(): Promise<void> {
    const generation = this.halt();
    const reply = await RelaunchService.resume();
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
    const generation = this.halt();
    await RelaunchService.stop();
    await RelaunchService.clear();
    if (generation !== this.generation) return;
    this.session = null;
    this.failure = null;
    this.notifyListeners();
  }

  private isShown(): boolean {
    const session = this.session;
    return session !== null && [...this.filters.values()].some((filter) => filter(session));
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
    const reply = await RelaunchService.next();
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
  return { pacer, session, failure };
}
