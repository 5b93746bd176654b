import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue';
import { scrollBoxOf } from './upgraded';

export interface WindowedRowsOptions {
  /** A rendered row, measured for the height every row has. */
  rowSelector: string;
  /** Rows rendered above and below the visible ones. */
  buffer: number;
  /** Rows rendered before the first measurement. */
  firstCount: number;
  /** Space between two rows that the row's own box does not include. */
  gap?: number;
}

export interface WindowedRows<T> {
  shown: ComputedRef<T[]>;
  padTop: ComputedRef<number>;
  padBottom: ComputedRef<number>;
}

/**
 * A long list of rows of one height, of which only those near the visible part of the screen's scrolling
 * content are rendered; the rows above and below stand in as padding of the same height, so the page's
 * size stays bounded however many pages the customer loads.
 */
export function useWindowedRows<T>(
  rows: () => readonly T[],
  root: Ref<HTMLElement | null>,
  options: WindowedRowsOptions,
): WindowedRows<T> {
  const gap = options.gap ?? 0;
  const first = ref(0);
  const count = ref(options.firstCount);
  const height = ref(0);

  const shown = computed(() => rows().slice(first.value, first.value + count.value));
  const padTop = computed(() => first.value * height.value);
  const padBottom = computed(() => Math.max(0, rows().length - first.value - count.value) * height.value);

  let scroller: HTMLElement | null = null;
  let frame = 0;
  let resizing: ResizeObserver | null = null;
  let unmounted = false;

  function measure(): void {
    frame = 0;
    const list = root.value;
    if (!list || !scroller || scroller.clientHeight === 0) return; // hidden (a kept screen out of sight)
    const row = list.querySelector<HTMLElement>(options.rowSelector);
    if (!row) return;
    const h = row.getBoundingClientRect().height + gap;
    if (h <= gap) return;
    height.value = h;
    const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const visibleFrom = scroller.scrollTop - top;
    const n = Math.ceil(scroller.clientHeight / h) + 2 * options.buffer;
    const start = Math.max(0, Math.min(Math.floor(visibleFrom / h) - options.buffer, rows().length - n));
    if (start !== first.value) first.value = start;
    if (n !== count.value) count.value = n;
  }

  function schedule(): void {
    if (frame === 0) frame = requestAnimationFrame(measure);
  }

  function unfollow(): void {
    scroller?.removeEventListener('scroll', schedule);
    resizing?.disconnect();
  }

  function follow(box: HTMLElement): void {
    unfollow();
    scroller = box;
    box.addEventListener('scroll', schedule, { passive: true });
    // The observer's first report, made once the page is laid out, asks for the first measurement:
    // measured in the first frame's own callback, the page would be laid out early, and the rows below
    // drawn in the same long task as the first ones.
    resizing = new ResizeObserver(schedule);
    resizing.observe(box);
  }

  onMounted(async () => {
    const content = root.value?.closest('ion-content') as HTMLIonContentElement | null;
    if (!content) return;
    // Drawn plainly, before the toolkit has upgraded it, the content area is its own scrolling box: the
    // rows are measured at once, not when the toolkit's code arrives (which may be late, or never when
    // the app started offline), so that the first render can hold only the rows in view.
    if (!customElements.get('ion-content')) follow(content);
    const upgraded = await scrollBoxOf(content, () => !unmounted);
    if (upgraded && !unmounted) follow(upgraded);
  });
  onBeforeUnmount(() => {
    unmounted = true;
    unfollow();
    if (frame !== 0) cancelAnimationFrame(frame);
  });
  watch(
    () => rows().length,
    async (length) => {
      if (length === 0) first.value = 0;
      await nextTick();
      schedule();
    },
  );

  return { shown, padTop, padBottom };
}
