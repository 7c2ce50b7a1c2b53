import { drained } from '../kit/log';
import { freshContext, type FakePlatform } from '../../test/platform/fakePlatform';
import { DBHelper } from '../store/database_helper';
import { _firebaseMessagingBackgroundHandler } from './background_handler';
import type { PushMessage } from '../platform';

const ID_LINE = 'iddddddddddddddddddddddddd : ';
// The last millisecond of a local day, with a microsecond part.
const lateArrival = new Date(2024, 2, 5, 23, 59, 59, 999).getTime() * 1000 + 123;

let fake: FakePlatform;

beforeEach(async () => {
  fake = await freshContext({ now: lateArrival });
});

const full: PushMessage = {
  messageId: '0:1712345%abc',
  notification: { title: 'New post', body: 'Read it now', android: {} },
  data: { blog: 'https://www.vontix.example/post/42' },
};

describe('_firebaseMessagingBackgroundHandler', () => {
  test.each<[string, PushMessage, string[], [string, string, string]]>([
    [
      'a full message',
      full,
      ['0:1712345%abc', 'New post', 'Read it now', 'https://www.vontix.example/post/42'],
      ['New post', 'Read it now', 'https://www.vontix.example/post/42'],
    ],
    [
      'a message without id',
      { ...full, messageId: undefined },
      ['null', 'New post', 'Read it now', 'https://www.vontix.example/post/42'],
      ['New post', 'Read it now', 'https://www.vontix.example/post/42'],
    ],
    [
      'a message without "blog"',
      { ...full, data: {} },
      ['0:1712345%abc', 'New post', 'Read it now', 'null'],
      ['New post', 'Read it now', 'null'],
    ],
    [
      'a message without data',
      { ...full, data: null },
      ['0:1712345%abc', 'New post', 'Read it now', 'null'],
      ['New post', 'Read it now', 'null'],
    ],
    [
      'a notification without title',
      { ...full, notification: { body: 'Read it now' } },
      ['0:1712345%abc', 'null', 'Read it now', 'https://www.vontix.example/post/42'],
      ['null', 'Read it now', 'https://www.vontix.example/post/42'],
    ],
    [
      'a notification without body',
      { ...full, notification: { title: 'New post', body: null } },
      ['0:1712345%abc', 'New post', 'null', 'https://www.vontix.example/post/42'],
      ['New post', 'null', 'https://www.vontix.example/post/42'],
    ],
    [
      'a notification without title and body',
      { messageId: 'bare', notification: {}, data: { blog: 'https://www.vontix.example/post/7' } },
      ['bare', 'null', 'null', 'https://www.vontix.example/post/7'],
      ['null', 'null', 'https://www.vontix.example/post/7'],
    ],
  ])(
    '%s: four lines, then the stored record and its id',
    async (_name, message, logged, stored) => {
      await _firebaseMessagingBackgroundHandler(message);
      await drained();
      expect(fake.logs).toEqual([
        `Handling a background message: ${logged[0]}`,
        `Handling a background title: ${logged[1]}`,
        `Handling a background body: ${logged[2]}`,
        `Handling a background link: ${logged[3]}`,
        `${ID_LINE}1`,
      ]);
      expect(await DBHelper.instance.querySpecific()).toEqual([
        {
          id: 1,
          title: stored[0],
          body: stored[1],
          blog: stored[2],
          status: 'unread',
          date: '2024-03-05 00:00:00.000',
          datetime: '2024-03-05 23:59:59.999123',
        },
      ]);
    },
  );

  test.each<[string, PushMessage]>([
    ['no notification', { messageId: 'data-only', data: { blog: 'https://b/7' } }],
    ['a null notification', { messageId: 'data-only', notification: null, data: {} }],
  ])('a data-only message (%s): the first line, and nothing stored', async (_name, message) => {
    await expect(_firebaseMessagingBackgroundHandler(message)).resolves.toBeUndefined();
    await drained();
    expect(fake.logs).toEqual(['Handling a background message: data-only']);
    expect(await DBHelper.instance.querySpecific()).toEqual([]);
  });

  test('Firebase is initialised first; when that fails nothing is logged or stored', async () => {
    fake.fail('firebase', 'initializeApp', new Error('no Firebase project'));
    await expect(_firebaseMessagingBackgroundHandler(full)).rejects.toThrow('no Firebase project');
    expect(fake.logs).toEqual([]);
    expect(fake.callsTo('sqlite')).toEqual([]);
  });

  test('a failed insert is logged as unobserved, without an id line, and the handler still completes', async () => {
    fake.fail('files', 'documentsDirectory', new Error('disk gone'));
    await _firebaseMessagingBackgroundHandler(full);
    await drained();
    expect(fake.logs.slice(4)).toEqual(['Unobserved error: Error: disk gone']);
  });

  test('two messages one after the other make two unread rows, each with its own arrival time', async () => {
    await _firebaseMessagingBackgroundHandler(full);
    fake.setNow(new Date(2024, 2, 6, 0, 0, 0, 1));
    await _firebaseMessagingBackgroundHandler({ ...full, messageId: 'second' });
    await drained();
    const rows = await DBHelper.instance.querySpecific();
    expect(rows.map((r) => [r.id, r.status, r.date, r.datetime])).toEqual([
      [1, 'unread', '2024-03-05 00:00:00.000', '2024-03-05 23:59:59.999123'],
      [2, 'unread', '2024-03-06 00:00:00.000', '2024-03-06 00:00:00.001'],
    ]);
  });
});
