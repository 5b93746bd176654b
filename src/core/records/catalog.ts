// Decoders of the catalogue's answers: categories, slides.

import type { Category, CategoryListAnswer, Slide, SliderAnswer } from '../models';
import { flag, list, needId, needList, orElse, record, text, type Reader } from './read';

export const decodeCategory: Reader<Category> = record({
  id: needId,
  category_name: text,
  category_image: text,
  category_popup_description: orElse(text, undefined),
  category_popup_button_title: orElse(text, undefined),
});

/** The home grid: a list that is not a list means the answer is broken, a bad entry is left out. */
export const decodeCategoryList: Reader<CategoryListAnswer> = record({
  data: needList(decodeCategory),
  has_offer: flag,
  app_offer_title: orElse(text, undefined),
});

export const decodeSlide: Reader<Slide> = record({
  slider_is_enabled: flag,
  slider_image: text,
  slider_title: text,
});

/** A slider answer without a list of slides shows no slider, as a shop without slides does. */
export const decodeSlider: Reader<SliderAnswer> = record({ data: list(decodeSlide) });
