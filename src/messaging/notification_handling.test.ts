/*
 * Drives NotificationHandling through registration and through foreground, initial and opened
 * messages on a fake platform, and checks what reaches the server, the link launcher, the store,
 * the local notifications, the dialogs and the log. A test gets its objects from setUp, which can
 * override the fake's answers, and then awaits handleMessaging, which installs the listeners that
 * emitted messages go to. Registration and storing go on after the call that started them, so
 * tests await drained before they read rows or logged failures. Log lines pile up on the fake, and
 * some tests empty the list to look at one step alone.
 */
import { DialogStack, type ScreenContext } from '../kit/dialogs';
import { drained } from '../kit/log';
import { settings } from '../kit/settings';
import { installPlatform, resetContextForTests, type HttpResponse, PushMessage } from '../platform';
import { freshContext, type FakePlatform } from '../../test/platform/fakePlatform';
import { DBHelper } from '../store/database_helper';
import { dateText, dateTimeText } from '../store/date_time_text';
import { _firebaseMessagingBackgroundHandler } from './background_handler';
import { NotificationHandling } from './notification_handling';
import { messageNotificationDetails, notificationIdOf } from './notification_settings';
import { LOGGED_REPLY_LENGTH, registrationUrl } from './registration';

const TOKEN = 'fake-token-0123456789abcdef';
/**
 * Microseconds, the unit of the platform clock: the milliseconds of 5 March 2024, 14:07:09.123
 * local time (month 2 is March), times 1000, plus 456.
 */
const T0 = new Date(2024, 2, 5, 14, 7, 9, 123).getTime() * 1000 + 456;

const utf8 = (text: string) => new TextEncoder().encode(text);
const reply = (status: number, body: string, contentType: string | null = 'application/json') =>
  ({ status, contentType, body: utf8(body) }) satisfies HttpResponse;

interface Setup {
  fake: FakePlatform;
  handling: NotificationHandling;
  context: ScreenContext;
}

/**
 * By default the registration is answered with 200 and another address with 404. The configure
 * callback runs after these answers are in place, so what it sets replaces them, and before
 * handleMessaging, so it also reaches the token request.
 */
async function setUp(configure: (fake: FakePlatform) => void = () => {}): Promise<Setup> {
  const fake = await freshContext({
    now: T0,
    answers: {
      http: {
        get: async (url) =>
          url.includes('/Devicetoken') ? reply(200, '{"status":"ok"}') : reply(404, 'no route'),
      },
    },
  });
  configure(fake);
  return {
    fake,
    handling: new NotificationHandling(DBHelper.instance),
    context: { dialogs: new DialogStack() },
  };
}

const registrations = (fake: FakePlatform) =>
  fake
    .callsTo('http', 'get')
    .map((c) => c.args[0] as string)
    .filter((u) => u.includes('/Devicetoken'));

/**
 * Keeps six columns of a row and drops the rest, such as the id, so that tests can compare rows
 * exactly.
 */
const stored = async () =>
  (await DBHelper.instance.querySpecific()).map(
    ({ title, body, blog, status, date, datetime }) => ({
      title,
      body,
      blog,
      status,
      date,
      datetime,
    }),
  );

const launched = (fake: FakePlatform) =>
  fake.callsTo('urlLauncher', 'launch').map((c) => c.args[0]);
const shown = (fake: FakePlatform) =>
  fake.callsTo('localNotifications', 'show').map((c) => c.args[0]);

describe('registration', () => {
  // The addresses hold characters with a meaning in a query. Sent raw, 'Fish & Chips = 2 # no'
  // would end the location at the & and lose everything from the # on as a fragment. The empty
  // address has to arrive as an empty value, not as a missing one.
  test.each([
    ['Main Square, , Springfield, North State 12345, Country'],
    ['Fish & Chips = 2 # no'],
    ["Bang!*'()"],
    ['  leading and trailing blanks  '],
    ['नई दिल्ली, दिल्ली 110001, भारत'],
    ['Café 🍕👩‍👩‍👧, Zürich'],
    [''],
  ])('the address %j reaches the server as one location value', async (address) => {
    const { fake, handling, context } = await setUp();
    await handling.handleMessaging(context, address);
    const [url] = registrations(fake);
    expect(url!.startsWith(`${settings().siteOrigin}/Devicetoken?mobile_id=mobId&deviceid=`)).toBe(
      true,
    );
    const parsed = new URL(url!);
    // Spreading the parameters gives decoded pairs in their order, so an extra pair made by a
    // stray & would show here as well.
    expect([...parsed.searchParams]).toEqual([
      ['mobile_id', 'mobId'],
      ['deviceid', TOKEN],
      ['location', address],
    ]);
    // encodeURIComponent alone leaves ! * ' ( ) as they are, so the URL needs more escaping than
    // that.
    expect(parsed.search).not.toMatch(/[!*'() ]/);
    expect(fake.callsTo('http', 'get')[0]!.args[1]).toEqual({ Accept: 'application/json' });
  });

  test('a missing token is sent as "null"; a token is never logged in the clear', async () => {
    const { fake, handling, context } = await setUp((f) =>
      f.answer('messaging', 'getToken', async () => null),
    );
    await handling.handleMessaging(context, 'here');
    // The parameter carries the four-letter text, since a query has no null of its own.
    expect(new URL(registrations(fake)[0]!).searchParams.get('deviceid')).toBe('null');
    expect(fake.logs).toContain('ttttttttttttttttt: null');

    const long = 'dXJlYWxseS1hLXRva2VuOkFQQTkxYkhfc2VjcmV0LXBhcnQtb2YtdGhlLXRva2Vu';
    const again = await setUp((f) => f.answer('messaging', 'getToken', async () => long));
    await again.handling.handleMessaging(again.context, 'here');
    const line = again.fake.logs.find((l) => l.startsWith('ttttttttttttttttt: '));
    expect(line).toBe(`ttttttttttttttttt: dXJlYW… (${long.length} characters)`);
    // The ten characters right after the six that the log may show; the lines are joined so that
    // one search covers them all.
    expect(again.fake.logs.join('\n')).not.toContain(long.slice(6, 16));
  });

  // The characters : / + = change under percent-encoding, so this token has two spellings in the
  // reply: encoded inside the echoed url and plain in the token field. Both have to be redacted.
  test('a reply that echoes the token logs it redacted', async () => {
    const token = 'cXk9Zr2LQ3uV:APA91bH-secret/part+of=the-token';
    const { fake, handling, context } = await setUp((f) => {
      f.answer('messaging', 'getToken', async () => token);
      f.answer('http', 'get', async (url) => reply(200, JSON.stringify({ url, token })));
    });
    await handling.handleMessaging(context, 'here');
    // handleMessaging doesn't wait for the registration's reply, so the reply's log line is
    // certain to be there only after this.
    await drained();
    const output = fake.logs.join('\n');
    for (const piece of [token, encodeURIComponent(token), 'secret/part']) {
      expect(output).not.toContain(piece);
    }
    // Inside the echoed url the redaction ends where the token ends: the parameter after it stays
    // readable.
    expect(fake.logs.find((l) => l.startsWith('Response is: '))).toContain(
      `deviceid=cXk9Zr… (${token.length} characters)&location=here`,
    );
  });

  test('a reply that echoes the token escaped, encoded or in pieces leaks no 12 characters of it', async () => {
    const token = 'cXk9Zr2LQ3uV:APA91bH-secret_part-of-the-token-0123456789';
    // Spells the colon as the six characters of a JSON escape. JSON.stringify would double the
    // backslash, so the text goes in afterwards, in place of the "x".
    const escaped = token.replace(/:/g, '\\u003a');
    // The second replacement puts two more fields before the closing brace: the first 24
    // characters of the token and the other 32. Neither field holds the whole token, so a search
    // for the full text would miss both.
    const body = JSON.stringify({ escaped: 'x', encoded: encodeURIComponent(token) })
      .replace('"x"', `"${escaped}"`)
      .replace('}', `,"head":"${token.slice(0, 24)}","tail":"${token.slice(24)}"}`);
    const { fake, handling } = await setUp((f) =>
      f.answer('http', 'get', async () => reply(200, body)),
    );
    // Called directly and awaited, so the log is complete without drained. The URL is all that
    // getJsonData is given, so the token to redact has to come from there.
    await handling.getJsonData(registrationUrl(token, 'here'));
    const [line] = fake.logs;
    expect(line).toMatch(/^Response is: \{"escaped":"cXk9Zr… \(56 characters\)","encoded"/);
    // Slides a window of 12 over the 56 characters, from 0 to 44, and looks for each piece plain,
    // with the colon escaped and percent-encoded. The six characters that a redaction shows are
    // too short to fill a window.
    for (let i = 0; i + 12 <= token.length; i++) {
      const piece = token.slice(i, i + 12);
      for (const spelling of [piece, piece.replace(/:/g, '\\u003a'), encodeURIComponent(piece)]) {
        expect(line).not.toContain(spelling);
      }
    }
  });

  // Each row gives a name, the charset label, whether the low byte comes first and whether a
  // byte-order mark leads the body.
  test.each([
    ['little-endian', 'utf-16le', true, false],
    ['little-endian after its mark', 'UTF-16LE', true, true],
    ['big-endian', 'utf-16be', false, false],
    ['big-endian after its mark', 'utf-16be', false, true],
  ])('a UTF-16 reply (%s) is read as UTF-16, and the token in it redacted', async (...c) => {
    const [, charset, littleEndian, marked] = c;
    const token = 'cXk9Zr2LQ3uV:APA91bH-secret_part-of-the-token-0123456789';
    const text = `{"token":"${token}","city":"Zürich"}`;
    // Two bytes for each UTF-16 code unit, and two more for the mark if there is one.
    const body = new Uint8Array(2 * text.length + (marked ? 2 : 0));
    const view = new DataView(body.buffer);
    // The same value gives the bytes FF FE in little-endian order and FE FF in big-endian order.
    // The text then starts at byte 2 instead of 0.
    if (marked) view.setUint16(0, 0xfeff, littleEndian);
    for (let i = 0; i < text.length; i++) {
      view.setUint16(2 * i + (marked ? 2 : 0), text.charCodeAt(i), littleEndian);
    }
    const contentType = `application/json; charset=${charset}`;
    const { fake, handling } = await setUp((f) =>
      f.answer('http', 'get', async () => ({ status: 200, contentType, body })),
    );
    await handling.getJsonData(registrationUrl(token, 'here'));
    // An exact match, so a mark left at the front of the decoded text would fail it. Reading the
    // bytes as one-byte characters would put a zero between the letters and hide the token from
    // the redaction.
    expect(fake.logs).toEqual([
      `Response is: {"token":"cXk9Zr… (${token.length} characters)","city":"Zürich"}`,
    ]);
  });

  test('a reply longer than 64 KB is logged as its first 64 KB and the count of the rest', async () => {
    const token = 'cXk9Zr2LQ3uV:APA91bH-secret_part-of-the-token-0123456789';
    // The token echoed across the cut, and again past it.
    const head = 'x'.repeat(LOGGED_REPLY_LENGTH - 20);
    // The first token starts 20 characters before the cut and ends 36 after it. Cutting first
    // would leave 20 characters that no longer match the whole token.
    const text = `${head}${token}${'y'.repeat(100_000)}${token}`;
    const { fake, handling } = await setUp((f) =>
      f.answer('http', 'get', async () => reply(200, text, 'text/plain; charset=utf-8')),
    );
    await handling.getJsonData(registrationUrl(token, 'here'));
    // Counted on the reply as received, not on the redacted text: 36 characters of the first
    // token, 100,000 of y and 56 of the second token make 100,092.
    const rest = text.length - LOGGED_REPLY_LENGTH;
    expect(fake.logs).toEqual([
      `Response is: ${head}cXk9Zr… (${token.length} characters)… (${rest} more characters)`,
    ]);

    // Not between the halves of a pair.
    const emoji = `${'z'.repeat(LOGGED_REPLY_LENGTH - 1)}😀tail`;
    // Empties the list in place, so that the exact comparison below sees the second reply alone.
    fake.logs.length = 0;
    fake.answer('http', 'get', async () => reply(200, emoji, 'text/plain; charset=utf-8'));
    await handling.getJsonData(registrationUrl(token, 'here'));
    // The emoji takes two code units, and the limit falls between them. The cut moves back by one,
    // so the rest is those two units and the four of "tail".
    expect(fake.logs).toEqual([
      `Response is: ${'z'.repeat(LOGGED_REPLY_LENGTH - 1)}… (6 more characters)`,
    ]);
  });

  // The foreground listener has to exist before the initial message is asked for, and the opened
  // listener comes last. The request counts as a step when it is started: its reply isn't waited
  // for. Calls to other services are filtered out, so they may fall anywhere in between.
  test('the steps run in order: token, registration, foreground, initial, opened', async () => {
    const { fake, handling, context } = await setUp();
    await handling.handleMessaging(context, 'here');
    expect(
      fake.calls
        .filter((c) => ['messaging', 'http'].includes(c.service))
        .map((c) => `${c.service}.${c.method}`),
    ).toEqual([
      'messaging.getToken',
      'http.get',
      'messaging.onMessage',
      'messaging.getInitialMessage',
      'messaging.onNotificationOpenedApp',
    ]);
  });

  // In the second row the byte FC stands alone, which is not valid UTF-8. Getting 'Zü' shows that
  // a type without a charset is read as one byte for each character. The third row has the charset
  // in quotes and under an alias.
  test.each([
    ['utf-8', 'application/json; charset=utf-8', utf8('{"city":"Zürich"}'), '{"city":"Zürich"}'],
    ['no charset', 'application/json', new Uint8Array([0x5a, 0xfc]), 'Zü'],
    ['a quoted alias', 'text/plain; charset="csUTF8"', utf8('ok ✓'), 'ok ✓'],
  ])('the reply is logged decoded (%s)', async (_name, contentType, body, text) => {
    const { fake, handling } = await setUp((f) =>
      f.answer('http', 'get', async () => ({ status: 200, contentType, body })),
    );
    await expect(handling.getJsonData(registrationUrl(TOKEN, 'x'))).resolves.toBe('Success');
    expect(fake.logs).toEqual([`Response is: ${text}`]);
  });

  test('an error status is logged with its body and fails, naming the status', async () => {
    const html = '<html><body><h1>Internal Server Error</h1></body></html>';
    const { fake, handling, context } = await setUp((f) =>
      f.answer('http', 'get', async () => reply(500, html, 'text/html; charset=utf-8')),
    );
    // The body is logged before the call fails, so the server's own words are kept although the
    // error names just the status.
    await expect(handling.getJsonData(registrationUrl(TOKEN, 'x'))).rejects.toThrow(/status 500/);
    expect(fake.logs).toEqual([`Response is: ${html}`]);

    fake.logs.length = 0;
    await handling.handleMessaging(context, 'x');
    await drained();
    // The same failure inside handleMessaging doesn't reject it: the registration runs unobserved,
    // and its error ends up as a log line while the listeners are installed.
    expect(fake.logs.filter((l) => l.startsWith('Unobserved error:'))).toEqual([
      'Unobserved error: Error: the registration was answered with status 500',
    ]);
    expect(fake.listenerCount('onMessage')).toBe(1);
    expect(fake.listenerCount('onNotificationOpenedApp')).toBe(1);
  });

  // Here the request itself rejects, so there is no status or body to log, and the error is
  // reported as it came.
  test('a registration that gets no reply still leaves the listeners installed', async () => {
    const { fake, handling, context } = await setUp((f) =>
      f.fail('http', 'get', new TypeError('Network request failed')),
    );
    await handling.handleMessaging(context, 'x');
    await drained();
    expect(fake.logs).toContain('Unobserved error: TypeError: Network request failed');
    expect(fake.listenerCount('onMessage')).toBe(1);
    expect(fake.listenerCount('onNotificationOpenedApp')).toBe(1);
  });

  test('without a token nothing is registered, and messages are still handled', async () => {
    const { fake, handling, context } = await setUp((f) =>
      f.fail('messaging', 'getToken', new Error('SERVICE_NOT_AVAILABLE')),
    );
    await handling.handleMessaging(context, 'x');
    // An exact match on the whole log: without a token there is neither a token line nor a reply
    // line.
    expect(fake.logs).toEqual(['Push token unavailable: Error: SERVICE_NOT_AVAILABLE']);
    expect(registrations(fake)).toEqual([]);
    fake.emitForeground({ data: { blog: 'https://b/1' } });
    expect(launched(fake)).toEqual(['https://b/1']);
    expect(fake.listenerCount('onNotificationOpenedApp')).toBe(1);
  });

  // The first request for a token rejects and the second succeeds. Coming to the foreground once
  // triggers the second; doing it again must not ask a third time, so the count stops at 2 and one
  // registration goes out.
  test('a token that fails once is tried again at the next foreground: one registration', async () => {
    let tries = 0;
    const { fake, handling, context } = await setUp((f) =>
      f.answer('messaging', 'getToken', async () => {
        tries += 1;
        if (tries === 1) throw new Error('unregistered');
        return TOKEN;
      }),
    );
    await handling.handleMessaging(context, 'here');
    expect(registrations(fake)).toEqual([]);
    expect(fake.listenerCount('onNotificationOpenedApp')).toBe(1);
    fake.comeToForeground();
    await drained();
    fake.comeToForeground();
    await drained();
    expect(tries).toBe(2);
    expect(registrations(fake)).toHaveLength(1);
    // The retry uses the address that was given to handleMessaging before the token failed.
    expect(new URL(registrations(fake)[0]!).searchParams.get('location')).toBe('here');
    expect(fake.logs.filter((l) => l.startsWith('ttttttttttttttttt: '))).toHaveLength(1);
  });

  // The numbers are the expected token requests and registrations after three returns to the
  // foreground. A token at once needs no retry. A token that keeps failing is asked for twice, at
  // the start and at the first return, and the other two returns leave it alone.
  test.each([
    ['a token at once', async () => TOKEN, 1, 1],
    ['no token, twice', () => Promise.reject(new Error('registration-timeout')), 2, 0],
  ])('%s: no further try at later foregrounds', async (_name, getToken, tries, sent) => {
    const { fake, handling, context } = await setUp((f) =>
      f.answer('messaging', 'getToken', getToken),
    );
    await handling.handleMessaging(context, 'here');
    for (let i = 0; i < 3; i++) {
      fake.comeToForeground();
      await drained();
    }
    expect(fake.callsTo('messaging', 'getToken')).toHaveLength(tries);
    expect(registrations(fake)).toHaveLength(sent);
  });

  test('a failing initial-message query is logged, and opened messages are still handled', async () => {
    const { fake, handling, context } = await setUp((f) =>
      f.fail('messaging', 'getInitialMessage', new Error('no activity')),
    );
    await handling.handleMessaging(context, 'x');
    expect(fake.logs).toContain('Initial message unavailable: Error: no activity');
    // The dialog shows that the opened listener was installed although the step before it had
    // failed.
    fake.emitOpened({ notification: { title: 'T', body: 'B', android: {} }, data: {} });
    expect(context.dialogs.size).toBe(1);
  });
});

describe('foreground messages', () => {
  const android = { channelId: 'x' };
  // Three decisions are separate. A web link is opened, with or without a notification. A row is
  // stored when there is a notification and the link is present, even as empty text. A local
  // notification is posted when the notification has an Android part, link or not. Missing titles
  // and bodies are stored as the text 'null', and the logged line writes the data as {key: value},
  // with {} for null data.
  const cases: {
    name: string;
    message: PushMessage;
    line: string;
    opens: string[];
    stores: { title: string; body: string; blog: string }[];
    notifies: boolean;
  }[] = [
    {
      name: 'link, notification with an Android part',
      message: { notification: { title: 'T', body: 'B', android }, data: { blog: 'https://b/1' } },
      line: 'onMsgggggggg: {blog: https://b/1}',
      opens: ['https://b/1'],
      stores: [{ title: 'T', body: 'B', blog: 'https://b/1' }],
      notifies: true,
    },
    {
      name: 'no link',
      message: { notification: { title: 'T', body: 'B', android }, data: { kind: 'news' } },
      line: 'onMsgggggggg: {kind: news}',
      opens: [],
      stores: [],
      notifies: true,
    },
    {
      name: 'no Android part',
      message: { notification: { title: 'T', body: 'B' }, data: { blog: 'https://b/2' } },
      line: 'onMsgggggggg: {blog: https://b/2}',
      opens: ['https://b/2'],
      stores: [{ title: 'T', body: 'B', blog: 'https://b/2' }],
      notifies: false,
    },
    {
      name: 'link without notification (data only)',
      message: { data: { blog: 'https://b/3', kind: 'post' } },
      line: 'onMsgggggggg: {blog: https://b/3, kind: post}',
      opens: ['https://b/3'],
      stores: [],
      notifies: false,
    },
    {
      name: 'link, notification without title and body',
      message: { notification: {}, data: { blog: 'https://b/6' } },
      line: 'onMsgggggggg: {blog: https://b/6}',
      opens: ['https://b/6'],
      stores: [{ title: 'null', body: 'null', blog: 'https://b/6' }],
      notifies: false,
    },
    {
      name: 'an empty-text link, no title',
      message: { notification: { body: 'B', android }, data: { blog: '' } },
      line: 'onMsgggggggg: {blog: }',
      opens: [],
      stores: [{ title: 'null', body: 'B', blog: '' }],
      notifies: true,
    },
    {
      name: 'nothing at all',
      message: { data: null },
      line: 'onMsgggggggg: {}',
      opens: [],
      stores: [],
      notifies: false,
    },
  ];

  test.each(cases)('$name', async ({ message, line, opens, stores, notifies }) => {
    const { fake, handling, context } = await setUp();
    await handling.handleMessaging(context, 'x');
    // Lets the registration finish before the log is emptied; its reply line could otherwise land
    // among those of the message.
    await drained();
    fake.logs.length = 0;
    fake.emitForeground(message);
    expect(fake.logs[0]).toBe(line);
    // Read right after the message is emitted: the launch is started within the listener, while
    // the row needs the wait below.
    expect(launched(fake)).toEqual(opens);
    await drained();
    expect(await stored()).toEqual(
      stores.map((s) => ({
        ...s,
        status: 'unread',
        date: dateText(T0),
        datetime: dateTimeText(T0),
      })),
    );
    // The store starts empty, so the first row gets the id 1. Cases that store nothing skip the
    // check.
    if (stores.length) expect(fake.logs).toContain('iddddddddddddddddddddddddd : 1');
    // A missing title or body is passed on as null here, while the stored row has the text 'null'.
    // The id is left open, since it isn't derived from the message's content.
    expect(shown(fake)).toEqual(
      notifies
        ? [
            {
              id: expect.any(Number),
              title: message.notification!.title ?? null,
              body: message.notification!.body ?? null,
              android: messageNotificationDetails,
            },
          ]
        : [],
    );
    // Dialogs belong to messages that opened the app; one that arrives in the foreground puts up
    // none.
    expect(context.dialogs.size).toBe(0);
  });

  test('each message is stored with the moment it was handled', async () => {
    const { fake, handling, context } = await setUp();
    await handling.handleMessaging(context, 'x');
    // Five hours in microseconds, which takes 14:07:09 to 19:07:09 on the same day.
    const later = T0 + 5 * 3600 * 1_000_000;
    fake.emitForeground({ notification: { title: 'T' }, data: { blog: 'https://b/1' } });
    // The clock moves on with no wait after the first message, so its insertion may still be
    // running. The first row has T0 all the same, because the time is read when the message is
    // handled and not when the row is written.
    fake.setNow(later);
    fake.emitForeground({ notification: { title: 'T' }, data: { blog: 'https://b/2' } });
    await drained();
    const rows = await stored();
    // Sorted by link, as the order in which the store returns the rows isn't the point.
    expect(rows.map((r) => [r.blog, r.datetime]).sort()).toEqual([
      ['https://b/1', dateTimeText(T0)],
      ['https://b/2', dateTimeText(later)],
    ]);
  });

  // The first message can be stored but neither opened nor shown; for the second, storing fails as
  // well. That makes two launch errors, two show errors and one store error, each logged on its
  // own, so no failure has stopped another step.
  test('failures of opening, storing and showing leave the rest and later messages alone', async () => {
    const { fake, handling, context } = await setUp((f) => {
      f.fail('urlLauncher', 'launch', new Error('no activity for the link'));
      f.fail('localNotifications', 'show', new Error('notifications blocked'));
    });
    await handling.handleMessaging(context, 'x');
    const message = {
      notification: { title: 'T', body: 'B', android: {} },
      data: { blog: 'https://b/l' },
    };
    fake.emitForeground(message);
    await drained();
    fake.fail('files', 'documentsDirectory', new Error('disk gone'));
    // The store is opened afresh, as in a new context, and now finds no directory.
    await resetContextForTests();
    // The same fake is installed again after the reset, so its listeners, its scripted failures
    // and the lines logged so far carry over to the second message.
    installPlatform(fake.platform);
    fake.emitForeground(message);
    await drained();
    expect(fake.logs.filter((l) => l.startsWith('Unobserved')).sort()).toEqual([
      'Unobserved error: Error: disk gone',
      'Unobserved error: Error: no activity for the link',
      'Unobserved error: Error: no activity for the link',
      'Unobserved error: Error: notifications blocked',
      'Unobserved error: Error: notifications blocked',
    ]);
    // The line with the new id is written after a successful insertion, which only the first
    // message had.
    expect(fake.logs.filter((l) => l.startsWith('iddddd'))).toHaveLength(1);
    expect(fake.listenerCount('onMessage')).toBe(1);
  });

  // The id goes with the notification object and not with its text: asking twice for one object
  // gives the same number, while an equal copy gets another. Two messages with the same words
  // therefore don't replace each other on the screen.
  test('a notification keeps one id, and two with the same content get two', () => {
    const a = { title: 'same', body: 'same', android: {} };
    const b = { title: 'same', body: 'same', android: {} };
    expect(notificationIdOf(a)).toBe(notificationIdOf(a));
    expect(notificationIdOf(a)).not.toBe(notificationIdOf(b));
    expect(Number.isSafeInteger(notificationIdOf(b))).toBe(true);
  });
});

describe('links of messages', () => {
  // Opened with no tap of the user's: only web addresses leave the app.
  test.each([
    ['http://b/1', true],
    ['HTTPS://B/2', true],
    ['Https://b/3', true],
    ['tel:+15551234567', false],
    ['sms:+15551234567?body=pay', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
    ['upi://pay?pa=someone@bank&am=5000', false],
    ['whatsapp://send?text=hi', false],
    ['null', false],
  ])('%j opens: %s; the message is stored and shown either way', async (blog, opens) => {
    const { fake, handling, context } = await setUp();
    await handling.handleMessaging(context, 'x');
    const android = { channelId: 'x' };
    fake.emitForeground({ notification: { title: 'T', body: 'B', android }, data: { blog } });
    fake.emitOpened({ notification: { title: 'T', body: 'B', android }, data: { blog } });
    expect(launched(fake)).toEqual(opens ? [blog, blog] : []);
    // The refused link is logged in JSON quotes, once for each path, so an empty one shows as "".
    if (!opens) {
      expect(
        fake.logs.filter((l) => l === `Not opening message link: ${JSON.stringify(blog)}`),
      ).toHaveLength(2);
    }
    await drained();
    // Both paths store a row, whatever became of the link. The one local notification comes from
    // the foreground path and the one dialog from the opened path.
    expect((await stored()).map((r) => r.blog)).toEqual([blog, blog]);
    expect(shown(fake)).toHaveLength(1);
    expect(context.dialogs.size).toBe(1);
  });

  // The blanks, line breaks, tab, no-break space and byte-order mark are all characters that
  // JavaScript's trim removes. Without trimming, the link wouldn't start with its scheme and would
  // be refused.
  test.each([
    ['a leading blank', ' https://b/1'],
    ['line breaks', '\nhttps://b/1\r\n'],
    ['a no-break space and a tab', '\u00a0https://b/1\t'],
    ['a byte-order mark', '\ufeffhttps://b/1'],
  ])('a link with %s is launched trimmed and stored as it came', async (_name, blog) => {
    const { fake, handling, context } = await setUp();
    await handling.handleMessaging(context, 'x');
    const android = { channelId: 'x' };
    fake.emitForeground({ notification: { title: 'T', body: 'B', android }, data: { blog } });
    fake.emitOpened({ notification: { title: 'T', body: 'B', android }, data: { blog } });
    expect(launched(fake)).toEqual(['https://b/1', 'https://b/1']);
    await drained();
    // The row keeps the untrimmed text, so trimming serves the launch and doesn't change what was
    // received.
    expect((await stored()).map((r) => r.blog)).toEqual([blog, blog]);
  });
});

describe('opened messages', () => {
  // An empty Android part is enough: its presence decides, not its content.
  const withAndroid = (data: Record<string, unknown>): PushMessage => ({
    notification: { title: 'Title', body: 'Body', android: {} },
    data,
  });

  // The blog field is the link expected in the stored row, or null where neither a row nor a
  // dialog is expected, which is when the Android part is missing. Unlike a foreground message, an
  // opened one without a link is stored, with the text 'null' for it. The second log line appears
  // when a link is present, even an empty one.
  test.each([
    {
      name: 'link and Android part',
      message: withAndroid({ blog: 'https://b/1' }),
      lines: [
        'on Openeeddddddddddddd  {blog: https://b/1}',
        'iniiiiitiallllll: {blog: https://b/1}',
      ],
      opens: ['https://b/1'],
      blog: 'https://b/1',
    },
    {
      name: 'no link',
      message: withAndroid({}),
      lines: ['on Openeeddddddddddddd  {}'],
      opens: [],
      blog: 'null',
    },
    {
      name: 'an empty-text link',
      message: withAndroid({ blog: '' }),
      lines: [
        'on Openeeddddddddddddd  {blog: }',
        'iniiiiitiallllll: {blog: }',
        'Not opening message link: ""',
      ],
      opens: [],
      blog: '',
    },
    {
      name: 'no Android part',
      message: { notification: { title: 'T', body: 'B' }, data: { blog: 'https://b/4' } },
      lines: [
        'on Openeeddddddddddddd  {blog: https://b/4}',
        'iniiiiitiallllll: {blog: https://b/4}',
      ],
      opens: ['https://b/4'],
      blog: null,
    },
    {
      name: 'no notification',
      message: { data: { blog: 'https://b/5' } },
      lines: [
        'on Openeeddddddddddddd  {blog: https://b/5}',
        'iniiiiitiallllll: {blog: https://b/5}',
      ],
      opens: ['https://b/5'],
      blog: null,
    },
  ])('$name', async ({ message, lines, opens, blog }) => {
    const { fake, handling, context } = await setUp();
    await handling.handleMessaging(context, 'x');
    await drained();
    fake.logs.length = 0;
    fake.emitOpened(message);
    // Compared before the wait, because the insertion adds a line with its id later.
    expect(fake.logs).toEqual(lines);
    expect(launched(fake)).toEqual(opens);
    await drained();
    const rows = await stored();
    expect(rows.map((r) => [r.title, r.body, r.blog])).toEqual(
      blog === null ? [] : [['Title', 'Body', blog]],
    );
    expect(context.dialogs.size).toBe(blog === null ? 0 : 1);
    // The user has already tapped a notification for this message, so no second one is posted.
    expect(shown(fake)).toEqual([]);
  });

  // The two handlers don't compare notes: each inserts its own row, and the store keeps both
  // although title, body and link are equal. The first wait is needed because the background
  // handler returns before its insertion is done.
  test('a message the background handler stored is stored again when opened', async () => {
    const { fake, handling, context } = await setUp();
    await handling.handleMessaging(context, 'x');
    const message = withAndroid({ blog: 'https://b/1' });
    await _firebaseMessagingBackgroundHandler(message);
    await drained();
    fake.emitOpened(message);
    await drained();
    expect((await stored()).map((r) => r.blog)).toEqual(['https://b/1', 'https://b/1']);
  });

  test('the initial message is handled once, before the opened listener exists', async () => {
    const initial = withAndroid({ blog: 'https://b/start' });
    const { fake, handling, context } = await setUp((f) =>
      f.answer('messaging', 'getInitialMessage', async () => {
        // These checks run at the moment the initial message is asked for. If one failed, its
        // error would reject the request and be logged as an unavailable initial message, and the
        // test would then fail below, where the message's own line is expected.
        expect(f.listenerCount('onMessage')).toBe(1);
        expect(f.listenerCount('onNotificationOpenedApp')).toBe(0);
        return initial;
      }),
    );
    await handling.handleMessaging(context, 'x');
    // Both the initial and the opened path write a line with this beginning, so exactly one shows
    // that the message wasn't handled a second time through the listener.
    expect(fake.logs.filter((l) => l.startsWith('ini'))).toEqual([
      'iniiiiitiallllll: {blog: https://b/start}',
    ]);
    expect(launched(fake)).toEqual(['https://b/start']);
    expect(context.dialogs.size).toBe(1);
    await drained();
    expect(await stored()).toEqual([
      {
        title: 'Title',
        body: 'Body',
        blog: 'https://b/start',
        status: 'unread',
        date: dateText(T0),
        datetime: dateTimeText(T0),
      },
    ]);
  });

  // The last three values are the links launched, the rows stored and the dialogs shown. They
  // follow the rules for opened messages: the Android part decides on the row and the dialog
  // together, and the link alone decides on the launch.
  test.each([
    ['no link', withAndroid({}), [], 1, 1],
    [
      'no Android part',
      { notification: { title: 'T' }, data: { blog: 'https://b/l' } },
      ['https://b/l'],
      0,
      0,
    ],
    ['no notification', { data: { blog: 'https://b/l' } }, ['https://b/l'], 0, 0],
  ])('an initial message with %s', async (_name, message, opens, rows, dialogs) => {
    const { fake, handling, context } = await setUp((f) =>
      f.answer('messaging', 'getInitialMessage', async () => message),
    );
    await handling.handleMessaging(context, 'x');
    expect(launched(fake)).toEqual(opens);
    await drained();
    expect(await stored()).toHaveLength(rows);
    expect(context.dialogs.size).toBe(dialogs);
  });
});
