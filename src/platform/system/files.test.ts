// The phone's files adapter over expo-file-system, whose look at a path follows a link
// there, and the local module's lstat, which tells the link itself.
import { requireNativeModule } from 'expo';

import { files } from './files';

jest.mock('expo', () => ({ requireNativeModule: jest.fn() }));
const entries: Record<string, { exists: boolean; isDirectory?: boolean; link?: boolean }> = {};
jest.mock('expo-file-system', () => ({
  Paths: {
    info: (uri: string) => {
      const { exists = false, isDirectory = false } = entries[decodeURI(uri.slice(7))] ?? {};
      return { exists, isDirectory };
    },
  },
  File: jest.fn(),
  Directory: jest.fn(),
}));
const nativeModule = { isSymbolicLink: jest.fn((path: string) => entries[path]?.link === true) };
beforeAll(() => jest.mocked(requireNativeModule).mockReturnValue(nativeModule));

const docs = '/data/user/0/com.vontix.app/files';
Object.assign(entries, {
  [`${docs}/Alerts.db`]: { exists: true },
  [`${docs}/SQLite`]: { exists: true, isDirectory: true },
  // A link to a store outside the documents directory reads as that store to the library.
  [`${docs}/linked.db`]: { exists: true, link: true },
  // A dangling link is nothing to the library.
  [`${docs}/dangling.db`]: { exists: false, link: true },
});

test.each([
  ['Alerts.db', 'file'],
  ['SQLite', 'directory'],
  ['linked.db', 'link'],
  ['dangling.db', 'link'],
  ['missing.db', null],
])('%s is a %p', async (name, kind) => {
  expect(await files.entryKind!(`${docs}/${name}`)).toBe(kind);
});
