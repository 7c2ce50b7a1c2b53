// The stand-in's event streams to the app (pushes and links). Each may fall only so far
// behind: a reader that stops reading must not make the stand-in grow without end.
import { keep } from './records.mjs';

/**
 * What a stream may have waiting to be sent, beyond what the system buffers: one that
 * falls further behind (its reader stopped reading) is closed, and its app reconnects.
 */
export const STREAM_BACKLOG = 1024 * 1024;

/** What each stream is, for the console's note when one is dropped. */
const kinds = new WeakMap();

/**
 * Writes `frame` to the stream `res`, or closes it if that would put it too far behind,
 * recording the drop in `state.streamDrops`; says whether it was written.
 * @param {Record<string, any>} state
 * @param {import('node:http').ServerResponse} res
 * @param {string} frame
 */
export function writeEvent(state, res, frame) {
  if (res.destroyed) return false;
  if (res.writableLength + frame.length > STREAM_BACKLOG) {
    keep(state, 'streamDrops', {
      at: Date.now(),
      stream: kinds.get(res) ?? 'stream',
      behind: res.writableLength,
    });
    res.destroy();
    return false;
  }
  res.write(frame);
  return true;
}

/**
 * Answers `req` with an event stream, `kind` naming it in the console, kept alive with a
 * ping every 15 s; `onClose` runs when it closes, whichever side closes it.
 * @param {Record<string, any>} state
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} kind
 * @param {() => void} onClose
 */
export function openEventStream(state, req, res, kind, onClose) {
  kinds.set(res, kind);
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  res.write(': connected\n\n');
  const keepAlive = setInterval(() => writeEvent(state, res, ': ping\n\n'), 15_000);
  req.on('close', () => {
    clearInterval(keepAlive);
    onClose();
  });
}
