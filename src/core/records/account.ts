// Decoders of the account's answers: the login family, the profile, the delivery geography and the
// addresses, the messages. No first screen reads them, so this module stays out of the first chunk: the
// factories load it beside the first call that needs it (see `LaterModule`).

import type {
  ForgotAnswer,
  LoginAnswer,
  Profile,
  RegisterAnswer,
  ResetAnswer,
  VerifyAnswer,
} from '../models';
import { flag, id, num, record, text, textOrNull, type Reader } from './read';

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
