// The stand-in of Firebase Cloud Messaging's delivery: the push console POSTs a
// message on one road and the app receives it over Server-Sent Events. App pages
// take the foreground and opened roads; the background road goes to the one
// background context the app's tabs elected between them, as a phone has one.
// Like the push service, it holds background messages while no background context
// runs (the app starting, or a hand-over between tabs) and delivers them when one does.
// A background message is kept until the context that took it says it is stored: one
// handed to a context that went (its tab closed) goes to the next one.
import { randomBytes } from 'node:crypto';

import { PHONES } from '../phone.mjs';
import { KEPT, badRequest, clipAll, field, keep } from '../records.mjs';
import { readJson, sendJson } from '../server.mjs';
import { previewRoutes } from '../paths.mjs';
import { openEventStream, writeEvent } from '../streams.mjs';

const ROADS = new Set(['foreground', 'background', 'opened', 'initial']);

/** A push service's payload limit is a few kilobytes; this leaves room for the envelope. */
const MESSAGE_LIMIT = 16 * 1024;

/**
 * The background road's bookkeeping: the open streams of background contexts, the
 * messages waiting for one, and those handed out and not yet stored. `write` sends a
 * frame to a stream and says whether it went.
 */
function backgroundRoad(write) {
  const contexts = new Set();
  /** How many background contexts have connected so far: a new one means a hand-over. */
  let starts = 0;
  /** Background messages waiting for a background context, oldest first: `{ id, message }`. */
  let waiting = [];
  /** Background messages handed out and not yet stored: id → `{ id, message, holders }`. */
  let handed = new Map();
  let nextId = 0;
  // A background context skips every id it ever took and outlives a restart of the stand-in
  // (its tab stays open and reconnects): each run numbers its messages under an id of its own.
  const run = `${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;

  /**
   * Hands background `entries` to the background contexts `to`, and keeps each until a
   * context says it stored it; one that reached none waits. Yields how many it reached.
   */
  const handOut = (entries, to) => {
    let reached = 0;
    for (const entry of entries) {
      const frame = `data: ${JSON.stringify({ road: 'background', id: entry.id, message: entry.message })}\n\n`;
      const holders = new Set(to.filter((res) => write(res, frame)));
      handed.delete(entry.id);
      if (holders.size) handed.set(entry.id, { ...entry, holders });
      else waiting = [...waiting.slice(1 - KEPT), { id: entry.id, message: entry.message }];
      reached = Math.max(reached, holders.size);
    }
    // A context that never confirms must not make the list grow without end.
    for (const id of [...handed.keys()].slice(0, Math.max(0, handed.size - KEPT))) {
      handed.delete(id);
    }
    return reached;
  };

  return {
    contexts,
    get starts() {
      return starts;
    },
    unconfirmed: () => handed.size + waiting.length,
    /** A context's stream is open: it is counted and handed what waited. */
    connected(res) {
      contexts.add(res);
      starts += 1;
      const held = waiting;
      waiting = [];
      handOut(held, [res]);
    },
    /** What a context that went held unstored goes to the contexts still running, or waits. */
    release(res) {
      const orphans = [];
      for (const entry of handed.values()) {
        entry.holders.delete(res);
        if (!entry.holders.size) orphans.push(entry);
      }
      if (!orphans.length) return;
      if (contexts.size) return handOut(orphans, [...contexts]);
      for (const entry of orphans) handed.delete(entry.id);
      waiting = [...orphans.map(({ id, message }) => ({ id, message })), ...waiting].slice(-KEPT);
    },
    /** A stored message is never handed out again. */
    stored(id) {
      handed.delete(id);
      waiting = waiting.filter((entry) => entry.id !== id);
    },
    /** A new message: handed to the running contexts, or kept until one runs. */
    push(message) {
      const entry = { id: `bg-${run}-${++nextId}`, message };
      if (!contexts.size) {
        waiting = [...waiting.slice(1 - KEPT), entry];
        return { pages: 0, waiting: waiting.length };
      }
      return { pages: handOut([entry], [...contexts]) };
    },
    reset() {
      waiting = [];
      handed = new Map();
      starts = 0;
    },
  };
}

export function register(router, state) {
  /** Each app page's open stream, and the phone it plays. */
  const pages = new Map();
  let initial = null;
  const write = (res, frame) => writeEvent(state, res, frame);
  const background = backgroundRoad(write);

  // What is connected now, for the console: a live view, never stored.
  const describe = (s) =>
    Object.defineProperty(s, 'connected', {
      enumerable: true,
      configurable: true,
      get: () => ({
        pages: [...pages.values()],
        backgroundContexts: background.contexts.size,
        backgroundStarts: background.starts,
        unconfirmed: background.unconfirmed(),
      }),
    });
  state.pushes = [];
  state.streamDrops = [];
  describe(state);

  const send = (streams, delivery) => {
    const frame = `data: ${JSON.stringify(delivery)}\n\n`;
    let reached = 0;
    for (const res of streams) if (write(res, frame)) reached += 1;
    return reached;
  };

  router.onReset((fresh) => {
    initial = null;
    background.reset();
    fresh.pushes = [];
    fresh.streamDrops = [];
    describe(fresh);
  });

  const open = (req, res, streams, kind, onClose = () => {}) =>
    openEventStream(state, req, res, kind, () => {
      streams.delete(res);
      onClose();
    });

  // The elected background context's stream.
  router.on(
    'GET',
    previewRoutes.pushBackground,
    (req, res) => {
      open(req, res, background.contexts, 'the background context', () => background.release(res));
      background.connected(res);
    },
    { changes: true },
  );

  // The background context's word that it stored a message: it is never handed out again,
  // and the app pages hear of it, as a phone's screen finds the row when it reads the store.
  router.on('POST', previewRoutes.pushStored, async (req, res) => {
    const id = field.text(await readJson(req), 'id');
    background.stored(id);
    send([...pages.keys()], { road: 'stored', id });
    sendJson(res, 204, null);
  });

  // An app page's stream; `phone` is the phone it plays.
  router.on(
    'GET',
    previewRoutes.pushStream,
    (req, res, url) => {
      const phone = url.searchParams.get('phone');
      pages.set(res, { phone: PHONES.includes(phone) ? phone : null });
      open(req, res, pages, 'an app page');
    },
    { changes: true },
  );

  router.on('POST', previewRoutes.push, async (req, res) => {
    const { road, message } = await readJson(req, MESSAGE_LIMIT);
    if (!ROADS.has(road)) throw badRequest(`road must be one of ${[...ROADS].join(', ')}`);
    if (message === null || typeof message !== 'object' || Array.isArray(message)) {
      throw badRequest('message must be an object');
    }
    keep(state, 'pushes', { at: Date.now(), road, message: clipAll(message) });
    if (road === 'initial') {
      initial = message;
      return sendJson(res, 200, { pages: send([...pages.keys()], { road: 'reload' }) });
    }
    if (road === 'background') return sendJson(res, 200, background.push(message));
    sendJson(res, 200, { pages: send([...pages.keys()], { road, message }) });
  });

  router.on(
    'GET',
    previewRoutes.pushInitial,
    (_req, res) => {
      const message = initial;
      initial = null;
      sendJson(res, 200, message);
    },
    { changes: true },
  );
}
