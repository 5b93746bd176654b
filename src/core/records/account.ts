// Decoders of the account's answers: the login family, the profile, the delivery geography and the
// addresses, the messages. No first screen reads them: they load with the other later decoders
// (`later.ts`).

import type {
  AddressRecord,
  Area,
  DataAnswer,
  DefaultAddressAnswer,
  ForgotAnswer,
  GeographyAnswer,
  Location,
  LoginAnswer,
  Message,
  MessageHead,
  MessageListAnswer,
  MessageReplyAnswer,
  MessageThreadAnswer,
  Profile,
  Region,
  RegisterAnswer,
  ResetAnswer,
  SavedAddressAnswer,
  VerifyAnswer,
} from '../models';
import {
  flag,
  id,
  isRecord,
  list,
  needId,
  num,
  optional,
  orElse,
  page,
  record,
  text,
  type Reader,
} from './read';
import { numOrNull, textOrNull } from './readLater';

// A missing token reads as "", which every screen of the family tells as a failed sign-in.
export const decodeLoginAnswer: Reader<LoginAnswer> = record({
  token: text,
  customer_phone_verified: flag,
  has_address: flag,
  message: text,
});

export const decodeRegisterAnswer: Reader<RegisterAnswer> = record({ token: text, message: text });

/** An empty `data` means that no code was sent. */
export const decodeForgotAnswer: Reader<ForgotAnswer> = record({ data: text });

export const decodeVerifyAnswer: Reader<VerifyAnswer> = record({
  status: num,
  message: text,
  has_address: flag,
});

export const decodeResetAnswer: Reader<ResetAnswer> = record({ token: text, has_address: flag });

/**
 * A profile without a readable id still shows its form (the id only names the customer's live channel);
 * a nationality never chosen stays null, so that saving the form does not send an empty one.
 */
export const decodeProfile: Reader<Profile> = record({
  id,
  customer_name: text,
  customer_phone: text,
  customer_email: text,
  customer_nationality: textOrNull,
  customer_phone_verified: flag,
  customer_building: text,
  customer_apartment: text,
  customer_point: num,
});

// ---------------------------------------------------------------- delivery geography and addresses

/** A list of the geography: null when the answer carried none, so that its screen fails with the backend's message. */
function rows<T>(row: Reader<T>): Reader<T[] | null> {
  const read = list(row);
  return (value, at) => (Array.isArray(value) ? read(value, at) : null);
}

export const decodeRegion: Reader<Region> = record({
  region_id: needId,
  region_name: text,
  region_code: orElse(text, undefined),
});

export const decodeArea: Reader<Area> = record({ area_id: needId, area_name: text });

export const decodeLocation: Reader<Location> = record({
  location_id: needId,
  location_name: text,
  location_area_id: id,
});

export const decodeRegionList: Reader<GeographyAnswer<Region>> = record({ data: rows(decodeRegion) });
export const decodeAreaList: Reader<GeographyAnswer<Area>> = record({ data: rows(decodeArea) });
export const decodeLocationList: Reader<GeographyAnswer<Location>> = record({ data: rows(decodeLocation) });

/**
 * An address of the customer's. Without an id it cannot be chosen or edited: it is left out of the list.
 * A missing free-delivery threshold stays null (no free delivery), unlike a threshold of 0. The
 * building is kept as it came: the edit form sends it back.
 */
export const decodeAddress: Reader<AddressRecord> = record({
  id: needId,
  address_name: text,
  address_apartment: text,
  address_is_default: flag,
  area_id: id,
  area_name: text,
  // 0 is a location the customer typed in ("Other").
  location_id: num,
  location_name: text,
  multi_store_id: id,
  store_id: id,
  store_name: text,
  store_address: text,
  store_phone: text,
  store_whatsapp: text,
  area_moq: num,
  delivery_charge: num,
  exp_delivery_charge: num,
  freedelivery_orderval: numOrNull,
});

/** The address book: an answer without its list fails with the backend's message. */
export const decodeAddressList: Reader<GeographyAnswer<AddressRecord>> = record({
  data: rows(decodeAddress),
});

/** One address to edit; null when the answer carried none. An address without its id is refused. */
export const decodeAddressAnswer: Reader<DataAnswer<AddressRecord | null>> = record({
  data: optional(decodeAddress),
});

/** The default address: none (null) when the answer has no address with an id. */
export const decodeDefaultAddress: Reader<DefaultAddressAnswer> = record({
  data: (value, at) => (isRecord(value) && id(value.id, at) > 0 ? decodeAddress(value, at) : null),
});

/** A saved address's id: `data` is the saved address, or (some backends) its id alone; 0 when neither. */
export const decodeSavedAddress: Reader<SavedAddressAnswer> = record({
  data: (value, at) => (isRecord(value) ? { ...value, id: id(value.id, at) } : { id: id(value, at) }),
});

// ---------------------------------------------------------------- messages

function messageHead(idReader: Reader<number>) {
  return record({
    id: idReader,
    message_head_type: text,
    message_head_subject: text,
    message_head_ref: id,
    created_at: text,
    updated_at: text,
  });
}

/** A thread of the list; one without an id cannot be opened and is left out. */
export const decodeMessageHead: Reader<MessageHead> = messageHead(needId);

export const decodeMessage: Reader<Message> = record({
  message_sender_type: text,
  message_text: text,
  message_image: textOrNull,
  updated_at: text,
});

/**
 * The list of threads: a page whose rows are not a list reads as none, so that a first page fails with
 * the backend's message and a later one ends the list, as the paged lists do.
 */
export const decodeMessageList: Reader<MessageListAnswer> = record({
  data: (value, at) => (isRecord(value) && Array.isArray(value.data) ? messagePage(value, at) : undefined),
});
const messagePage = page(decodeMessageHead);

// A thread answer without its head or messages shows an empty thread, as it always has; the thread's
// id is the one the screen asked for.
const decodeThread = record({
  message_head: (value, at) => messageHead(id)(isRecord(value) ? value : {}, at),
  messages: list(decodeMessage),
});

export const decodeMessageThread: Reader<MessageThreadAnswer> = record({
  data: (value, at) => decodeThread(isRecord(value) ? value : {}, at),
});

/** The stored reply; null when the answer does not carry it (the reply was sent all the same). */
export const decodeMessageReply: Reader<MessageReplyAnswer> = record({
  data: (value, at) => (isRecord(value) ? decodeMessage(value, at) : null),
});
