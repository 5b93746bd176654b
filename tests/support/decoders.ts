import { loadAllDecoders } from '../../src/core/factories';

// The app loads the decoders that its first screen does not need with the first call that reads one; a
// unit test drives its view models over promises it flushes a few rounds at a time, so it starts with
// every decoder in.
await loadAllDecoders();
