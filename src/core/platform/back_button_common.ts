/**
 * Where a back listener stands: `page` for pages and the navigator, `overlay` for dialogs and sheets over the
 * pages, `cover` for a page that covers everything (the forced update): a higher layer is asked first, and
 * within a layer the most recently added listener.
 */
export type BackLayer = 'page' | 'overlay' | 'cover';

export interface BackPressOptions {
  layer?: BackLayer;
}

const RANK: Record<BackLayer, number> = { page: 0, overlay: 1, cover: 2 };

interface Entry {
  handler: () => boolean;
  rank: number;
  order: number;
}

/** The application's own back listeners, and the one press that asks them in turn. */
export function createBackDispatcher(onChange: () => void) {
  const entries: Entry[] = [];
  let order = 0;
  return {
    /** Adds a listener; the handler returns true when it has dealt with the press. Returns the remover. */
    add(handler: () => boolean, { layer = 'page' }: BackPressOptions = {}): () => void {
      const entry: Entry = { handler, rank: RANK[layer], order: ++order };
      entries.push(entry);
      onChange();
      return () => {
        const index = entries.indexOf(entry);
        if (index < 0) return;
        entries.splice(index, 1);
        onChange();
      };
    },
    /** True when a listener dealt with the press. */
    dispatch(): boolean {
      const asked = [...entries].sort((a, b) => b.rank - a.rank || b.order - a.order);
      return asked.some((entry) => entry.handler());
    },
    get size(): number {
      return entries.length;
    },
  };
}
