import { isJsonObject, type JsonObject, readFlag, readInt, textOf } from '@/core/utils/json';

/** The counters of a feed entry; a missing, null or non-numeric counter reads as 0. */
export class FeedStats {
  constructor(
    readonly views: number = 0,
    readonly likes: number = 0,
    readonly reach: number = 0,
    readonly prospects: number = 0,
  ) {}

  static fromJson(json: unknown): FeedStats {
    if (!isJsonObject(json)) return new FeedStats();
    return new FeedStats(
      readInt(json.views),
      readInt(json.likes),
      readInt(json.reach),
      readInt(json.prospects),
    );
  }
}

/** The kinds of entry the screens tell apart; any other kind is shown like a publication. */
export type FeedKind = 'publication' | 'product' | 'campaign';

/** One entry of the user's feed: a publication made here, or a product or campaign of the account. */
export class FeedItem {
  constructor(
    readonly type: string,
    readonly uuid: string,
    readonly title: string | null,
    readonly description: string | null,
    readonly media: readonly string[],
    readonly boosted: boolean,
    readonly statusLabel: string | null,
    readonly stats: FeedStats,
    readonly canDelete: boolean,
  ) {}

  /**
   * Lenient: texts take the text form of any value (an empty text stays empty), media keep their non-empty
   * texts in order, and the two flags count only when they are the JSON value true. A "media" that is not a
   * list reads as no media.
   */
  static fromJson(json: JsonObject): FeedItem {
    const media = Array.isArray(json.media)
      ? json.media.map(textOf).filter((url): url is string => url !== null && url !== '')
      : [];
    return new FeedItem(
      textOf(json.type) ?? 'publication',
      textOf(json.uuid) ?? '',
      textOf(json.title),
      textOf(json.description),
      media,
      readFlag(json.boosted),
      textOf(json.status_label),
      FeedStats.fromJson(json.stats),
      readFlag(json.can_delete),
    );
  }

  get firstMedia(): string | null {
    return this.media[0] ?? null;
  }

  /** The kind the screens choose by: "product", "campaign", or "publication" for any other type. */
  get kind(): FeedKind {
    return this.type === 'product' || this.type === 'campaign' ? this.type : 'publication';
  }

  /** Only a real publication opens the publication page (an unknown kind is shown like one but does not). */
  get opensDetail(): boolean {
    return this.type === 'publication';
  }
}
