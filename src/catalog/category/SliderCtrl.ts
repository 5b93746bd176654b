import { ref, shallowRef } from 'vue';
import type { App } from '../../app';
import type { Slide } from '../../core/models';

export const SLIDE_INTERVAL_MS = 3000;
export const LOOP_AFTER_MS = 1000;

/** The home slider: the shop's enabled slides, and when the slide box starts looping. */
export class SliderCtrl {
  readonly looping = ref(false);
  /** Until the answer is in, the screen keeps the slider's place so that nothing below it moves. */
  readonly status = ref<'loading' | 'loaded' | 'failed'>('loading');
  readonly slides = shallowRef<Slide[]>([]);
  private loopTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly app: App) {}

  async fetch(): Promise<void> {
    const { general, factories } = this.app;
    general.showLoader();
    try {
      this.slides.value = (await factories.slider.slides()).data.filter((s) => s.slider_is_enabled === 1);
      this.status.value = 'loaded';
      // The first slide is the home screen's largest picture: its download starts with the answer,
      // beside the first screen's other requests, instead of once the screen has rendered.
      const first = this.slides.value[0];
      if (first && typeof Image !== 'undefined') new Image().src = this.picture(first);
      general.hideLoader();
      this.loopTimer = setTimeout(() => {
        this.loopTimer = null;
        this.looping.value = true;
      }, LOOP_AFTER_MS);
    } catch (failed) {
      general.processErrorReport(failed);
      // A failed request leaves the slider hidden, but a list already shown stays.
      if (this.slides.value.length === 0) this.status.value = 'failed';
      general.hideLoader();
    }
  }

  picture(slide: Slide): string {
    return this.app.state.appBaseUrl + slide.slider_image;
  }

  dispose(): void {
    if (this.loopTimer !== null) clearTimeout(this.loopTimer);
  }
}
