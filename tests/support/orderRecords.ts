import { loadOrderRecords } from '../../src/core/factories';

// The app loads the orders' decoders with its first order call; a unit test counts the steps of a call
// with the decoders in, as they are for every call after the first.
await loadOrderRecords();
