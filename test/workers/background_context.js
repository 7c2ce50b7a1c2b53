// Entry of a worker thread that plays the background execution context. Jest's
// transform does not reach worker threads, so TypeScript is loaded through tsx.
require('tsx/cjs/api').register();
require('./background_context.ts');
