// Jest's transform does not reach worker threads: tsx compiles the TypeScript side here.
require('tsx/cjs/api').register();
require('./background_context.ts');
