// Preloaded (node --require) by every start of the service: sizes libuv's thread pool, where
// sharp encodes and decodes, to the processor's cores instead of libuv's four. libuv reads the
// size once, when the pool starts, and loading an ES module already starts it.
const { availableParallelism } = require('node:os');

process.env.UV_THREADPOOL_SIZE ||= String(Math.max(4, availableParallelism()));
