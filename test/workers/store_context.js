// Entry of a worker thread that plays one execution context of the store. Jest's
// transform does not reach worker threads, so TypeScript is loaded through tsx.
require('tsx/cjs/api').register();
require('./store_context.ts');
