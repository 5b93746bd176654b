// Decoders of the catalogue's answers that the first screen reads: categories, slides, the offers strip.
// The others (products, the offer view, stores, the stock check) are in catalogLater.ts, loaded later.

import type {
  Category,
  CategoryListAnswer,
  OfferHead,
  OfferListAnswer,
  Slide,
  SliderAnswer,
} from '../models';
import { flag, isRecord, list, needId, needList, orElse, page, record, text, type Reader } from './read';

export const decodeCategory: Reader<Category> = record({
  id: needId,
  category_name: text,
  category_image: text,
  category_popup_description: text,
  category_popup_button_title: text,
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

// ------------------------------------------------------------------ offers

export const decodeOfferHead: Reader<OfferHead> = record({
  id: needId,
  offer_name: text,
  offer_image: text,
  offer_valid_to: text,
});

/** The offers strip: an answer without a page of offers shows no offers, as a shop without offers does. */
export const decodeOfferList: Reader<OfferListAnswer> = record({
  data: orRecord(page(decodeOfferHead), { data: [] }),
});

// ------------------------------------------------------------------ readers of this file

/** The record `reader` reads, reading `fallback` in its place when the member is not a record at all. */
export function orRecord<T>(reader: Reader<T>, fallback: Record<string, unknown>): Reader<T> {
  return (value, at) => reader(isRecord(value) ? value : fallback, at);
}
