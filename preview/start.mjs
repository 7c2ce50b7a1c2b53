// `npm start`: builds the web app if needed and serves it with the stand-in service.
import { buildWeb } from './build.mjs';
import { startPreviewServer } from './server.mjs';

const port = Number(process.env.PORT ?? 8081);
const origin = `http://127.0.0.1:${port}`;
buildWeb(origin);
await startPreviewServer({ port });
console.log(
  `Vontix preview: ${origin}/  (push console: ${origin}/console, the app beside it: ${origin}/console?app)`,
);
