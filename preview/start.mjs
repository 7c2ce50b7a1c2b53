// `npm start`: builds the web app if needed and serves it with the stand-in service.
import { buildWeb } from './build.mjs';
import { checkPortFree, exitOnSetupError, portFrom } from './port.mjs';
import { startPreviewServer } from './server.mjs';

exitOnSetupError();
const port = portFrom('PORT', 8081);
const host = '127.0.0.1';
const origin = `http://${host}:${port}`;
await checkPortFree({ port, host, variable: 'PORT' });
buildWeb(origin);
await startPreviewServer({ port, host });
console.log(
  `Vontix preview: ${origin}/  (push console: ${origin}/console, the app beside it: ${origin}/console?app)`,
);
