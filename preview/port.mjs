// The preview's port, as `npm start`, the journeys and the benches take it from their
// variable, and the words for a port that cannot be had: what a person running them
// fixes gets one line, not a stack trace.
import { createServer } from 'node:net';

/** A problem with the machine or the command line, told in one line by `exitOnSetupError`. */
export class SetupError extends Error {
  /** The system's error code behind it, if any (EADDRINUSE for a port in use). */
  code = '';
}

/** The port in `process.env[variable]`, or `fallback` when it is unset. */
export function portFrom(variable, fallback) {
  // Read at run time by Node, never inlined by a bundler.
  const { env } = process;
  const raw = env[variable];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || port < 1 || port > 65535) {
    throw new SetupError(`${variable}=${raw} is not a port: give a whole number from 1 to 65535`);
  }
  return port;
}

/** Why `listen` failed, in words and with what to do, for the errors a person can fix. */
export function listenProblem(error, { port, host, variable = 'PORT' }) {
  const code = /** @type {NodeJS.ErrnoException} */ (error)?.code;
  if (code === 'EADDRINUSE') {
    return Object.assign(
      new SetupError(
        `port ${port} on ${host} is in use (another preview or test run?): stop that one, ` +
          `or pick another port with ${variable}=...`,
      ),
      { code },
    );
  }
  if (code === 'EACCES') {
    return new SetupError(
      `port ${port} on ${host} needs privileges this user lacks: pick one above 1023 with ${variable}=...`,
    );
  }
  if (code === 'EADDRNOTAVAIL') {
    return new SetupError(`${host} is not an address of this machine`);
  }
  return error;
}

/**
 * Fails early when the port cannot be listened on, so `npm start` says so before a
 * build of half a minute rather than after it.
 */
export async function checkPortFree({ port, host, variable }) {
  const probe = createServer();
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      probe.once('error', (error) => reject(listenProblem(error, { port, host, variable })));
      probe.listen(port, host, () => probe.close(() => resolve()));
    })
  );
}

/** Ends the process with the one line of a SetupError that nothing caught; other errors as Node would. */
export function exitOnSetupError() {
  process.on('uncaughtException', (error) => {
    if (error instanceof SetupError) console.error(error.message);
    else console.error(error);
    process.exit(1);
  });
}

/** A port nobody listens on: the system picks one that is free now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const inUse = (error) => /** @type {{ code?: string }} */ (error)?.code === 'EADDRINUSE';

/**
 * Listens for a run that builds the app for its own origin, before the build, so a port
 * that cannot be had is told at once rather than after it: `listen(port)` on the port in
 * `variable` when set (its one line if taken), else on `fallback`, else, when that is in
 * use (another run beside this one), on one the system picks. Yields what `listen`
 * yielded and whether the port was picked, so a picked port's build can be removed after.
 *
 * @template T
 * @param {{ variable: string, fallback: number, listen: (port: number) => Promise<T> }} how
 * @returns {Promise<{ port: number, picked: boolean, listening: T }>}
 */
export async function listenBeforeBuild({ variable, fallback, listen }) {
  // Read at run time by Node, never inlined by a bundler.
  const { env } = process;
  const raw = env[variable];
  if (raw !== undefined && raw !== '') {
    const port = portFrom(variable, fallback);
    return { port, picked: false, listening: await listen(port) };
  }
  try {
    return { port: fallback, picked: false, listening: await listen(fallback) };
  } catch (error) {
    if (!inUse(error)) throw error;
  }
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    try {
      return { port, picked: true, listening: await listen(port) };
    } catch (error) {
      // Taken between the probe and the listen: another try.
      if (!inUse(error) || attempt >= 5) throw error;
    }
  }
}
