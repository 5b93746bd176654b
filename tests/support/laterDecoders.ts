import { loadLater } from '../../src/core/factories';

// The app loads the decoders its first screen does not read with the first call that reads one; a unit
// test drives its view models over promises it flushes a few rounds at a time, so it starts with them in,
// as they are for every call after the first.
await loadLater();
