import { createWebViewOptions } from '../../home/navigation_policy';
import { nativeWebViewProps } from './webview';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

describe('the option set as react-native-webview props', () => {
  const options = createWebViewOptions();

  test('Android: autoplay, one window, no forced dark, zoom without buttons, content over-scroll', () => {
    expect(nativeWebViewProps(options, 'android')).toMatchObject({
      mediaPlaybackRequiresUserAction: false,
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      cacheEnabled: true,
      domStorageEnabled: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      textZoom: 100,
      minimumFontSize: 8,
      thirdPartyCookiesEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      saveFormDataDisabled: false,
      androidLayerType: 'hardware',
      forceDarkOn: false,
      setSupportMultipleWindows: false,
      overScrollMode: 'content',
      incognito: false,
    });
    expect(nativeWebViewProps(options, 'android')).not.toHaveProperty('userAgent');
  });

  test('iOS: the whole iOS group', () => {
    expect(nativeWebViewProps(options, 'ios')).toMatchObject({
      allowsInlineMediaPlayback: true,
      allowsAirPlayForMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      allowsLinkPreview: true,
      fraudulentWebsiteWarningEnabled: true,
      bounces: true,
      dataDetectorTypes: 'none',
      sharedCookiesEnabled: false,
      automaticallyAdjustsScrollIndicatorInsets: false,
      decelerationRate: 'normal',
      pagingEnabled: false,
      directionalLockEnabled: false,
      contentInsetAdjustmentBehavior: 'never',
      limitsNavigationsToAppBoundDomains: false,
      enableApplePay: false,
      contentMode: 'recommended',
    });
  });
});
