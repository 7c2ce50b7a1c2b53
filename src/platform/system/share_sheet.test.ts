// The screenshot's road to the share library on a phone: the documents directory as
// expo-file-system reports it on Android (its documentDirectory constant is
// Uri.fromFile(context.filesDir) + "/"), the file the home screen writes there, and the
// file URI react-native-share is handed, which its FileProvider must be able to serve.
import { SCREENSHOT_FILE_NAME } from '../../home/screenshot_sharing';
import { files } from './files';
import { shareSheet } from './share_sheet';

const androidFilesDir = '/data/user/0/com.vontix.app/files';

jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///data/user/0/com.vontix.app/files/' } },
}));
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));
const open = jest.requireMock('react-native-share').default.open as jest.Mock;

test('the share request names the screenshot file directly in the files directory', async () => {
  const directory = await files.documentsDirectory();
  expect(directory).toBe(androidFilesDir);
  await shareSheet.share(
    [{ path: `${directory}/${SCREENSHOT_FILE_NAME}`, mimeType: 'image/png' }],
    'hello',
  );
  expect(open).toHaveBeenCalledWith({
    urls: [`file://${androidFilesDir}/${SCREENSHOT_FILE_NAME}`],
    type: 'image/png',
    message: 'hello',
    failOnCancel: false,
  });
});
