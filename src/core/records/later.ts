// The decoders of every answer the first screen does not read (the account's, the products', the stores',
// the orders'), in one chunk: the factories load it beside the first call that reads one of them
// (`Resource.later`), and every call after that decodes at once.

import {
  decodeAddressAnswer,
  decodeAddressList,
  decodeAreaList,
  decodeDefaultAddress,
  decodeForgotAnswer,
  decodeLocationList,
  decodeLoginAnswer,
  decodeMessageList,
  decodeMessageReply,
  decodeMessageThread,
  decodeProfile,
  decodeRegionList,
  decodeRegisterAnswer,
  decodeResetAnswer,
  decodeSavedAddress,
  decodeVerifyAnswer,
} from './account';
import {
  decodeOfferView,
  decodeProductChange,
  decodeProductList,
  decodeProductPage,
  decodeStoreList,
  decodeSuggestedProducts,
} from './catalogLater';
import {
  decodeOrderAnswer,
  decodeOrderCreated,
  decodeOrderList,
  decodePgAuthorise,
  decodePgPay,
  decodeReplacementAnswer,
} from './orders';

/**
 * The decoders by the endpoint whose answer they read, named as the factories name it in their log; where
 * one endpoint answers two ways, or two share a decoder, by what the answer is (`saved`, `ordered`,
 * `replaced`). The factories ask for them by that name, so that no decoder's name is added to the first
 * chunk.
 */
export const decoders = {
  'auth/auth': decodeLoginAnswer,
  'auth/register': decodeRegisterAnswer,
  'auth/forgot': decodeForgotAnswer,
  'auth/resend_verify_otp': decodeVerifyAnswer,
  'auth/verify_phone': decodeVerifyAnswer,
  'auth/reset': decodeResetAnswer,
  'profile/view': decodeProfile,
  region: decodeRegionList,
  'area/region/<region id>': decodeAreaList,
  'location/area/<area id>': decodeLocationList,
  address: decodeAddressList,
  'address/<id>': decodeAddressAnswer,
  saved: decodeSavedAddress,
  addressdefault: decodeDefaultAddress,
  messages: decodeMessageList,
  'messages/<id>': decodeMessageThread,
  'messages/<id>/reply': decodeMessageReply,
  'offers/<id>': decodeOfferView,
  stores: decodeStoreList,
  'public_products/category/<category id>?page=<page>': decodeProductList,
  'public_products/category/0/q/<search text>?page=<page>': decodeProductPage,
  favourites: decodeProductPage,
  'product_change/': decodeProductChange,
  'order_items/<order item id>': decodeSuggestedProducts,
  replaced: decodeReplacementAnswer,
  ordered: decodeOrderCreated,
  orders: decodeOrderList,
  'orders/<id>': decodeOrderAnswer,
  pg_pay: decodePgPay,
  'pg_authorise/': decodePgAuthorise,
};
