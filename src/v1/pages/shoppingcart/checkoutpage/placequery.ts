import type { MapsResult, PlacePrediction } from '../../../../platform/maps';

export const PLACE_QUERY_DELAY_MS = 300;

export type PlaceSearchFn = (input: string) => Promise<MapsResult<PlacePrediction[]>>;

/**
 * Asks for predictions once typing pauses, and only the answer to the latest text is taken: an answer
 * that arrives after a newer request was made is dropped.
 */
export class PlaceQuery {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private latest = 0;
  private closed = false;

  constructor(
    private readonly search: PlaceSearchFn,
    private readonly onAnswer: (input: string, result: MapsResult<PlacePrediction[]>) => void,
    private readonly delayMs = PLACE_QUERY_DELAY_MS,
  ) {}

  type(text: string): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const ask = ++this.latest;
    if (text.trim() === '') {
      this.onAnswer(text, { ok: true, value: [] });
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search(text).then((result) => {
        if (!this.closed && ask === this.latest) this.onAnswer(text, result);
      });
    }, this.delayMs);
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
  }
}
