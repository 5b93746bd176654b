import { ref } from 'vue';
import type { Product } from '../../core/models';
import type { ProductFactory } from '../../core/factories';
import type { Storage } from '../../core/storage';

/** A pause in typing this long asks the backend; every key typed before it would be a wasted request. */
export const SUGGEST_DELAY_MS = 300;
/** One letter matches most of the shop: suggestions start with the second. */
export const SUGGEST_MIN_LENGTH = 2;
/** As many names as a phone shows above its keyboard. */
export const SUGGESTIONS_SHOWN = 6;
/** Recent searches kept on the device, newest first. */
export const RECENT_KEPT = 8;

/**
 * Product names offered while the customer types, from the backend's own search (its first page): a
 * request leaves once typing pauses, and the one still under way is cancelled by the next, so an
 * answer for an older text can never replace the newer one's. A failure shows no suggestions and no
 * message: the form works without them, and a submitted search reports its own errors.
 */
export class SearchSuggestions {
  readonly names = ref<string[]>([]);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: AbortController | null = null;
  private asked = '';

  constructor(
    private readonly product: Pick<ProductFactory, 'search'>,
    private readonly online: () => boolean,
  ) {}

  /** The field's text changed. */
  typed(text: string): void {
    const wanted = text.trim();
    if (wanted === this.asked && this.running) return;
    this.stop();
    if (wanted.length < SUGGEST_MIN_LENGTH) return;
    this.timer = setTimeout(() => void this.ask(wanted), SUGGEST_DELAY_MS);
  }

  /** Drops the suggestions and whatever is pending (a search was submitted, the screen was left). */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.running?.abort();
    this.running = null;
    this.asked = '';
    this.names.value = [];
  }

  private async ask(text: string): Promise<void> {
    this.timer = null;
    if (!this.online()) return;
    const running = new AbortController();
    this.running = running;
    this.asked = text;
    try {
      const answer = await this.product.search(text, 1, running.signal);
      if (running.signal.aborted) return;
      this.names.value = distinctNames(answer.products?.data ?? []);
    } catch {
      if (!running.signal.aborted) this.names.value = [];
    } finally {
      if (this.running === running) this.running = null;
    }
  }
}

function distinctNames(products: Product[]): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const product of products) {
    const name = typeof product.product_name === 'string' ? product.product_name.trim() : '';
    if (name === '' || seen.has(name.toLowerCase())) continue;
    seen.add(name.toLowerCase());
    names.push(name);
    if (names.length === SUGGESTIONS_SHOWN) break;
  }
  return names;
}

/** The texts the customer searched for last, kept on the device across launches, newest first. */
export class RecentSearches {
  readonly texts = ref<string[]>([]);

  constructor(private readonly storage: Storage) {
    const kept = storage.getJson<unknown>('recent_searches');
    // Anything but a list of texts (an older format, a damaged value) counts as no history.
    this.texts.value = Array.isArray(kept)
      ? kept.filter((t): t is string => typeof t === 'string' && t.trim() !== '').slice(0, RECENT_KEPT)
      : [];
  }

  /** A search was run: it moves to the front (one entry per text, whatever its letter case). */
  add(text: string): void {
    const searched = text.trim();
    if (searched === '') return;
    const others = this.texts.value.filter((t) => t.toLowerCase() !== searched.toLowerCase());
    this.texts.value = [searched, ...others].slice(0, RECENT_KEPT);
    this.storage.setJson('recent_searches', this.texts.value);
  }

  clear(): void {
    this.texts.value = [];
    this.storage.remove('recent_searches');
  }
}
