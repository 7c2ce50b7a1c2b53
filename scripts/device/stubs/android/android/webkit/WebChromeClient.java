package android.webkit;

import android.content.Intent;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.view.View;

// API 1. The callbacks the library's chrome client overrides.
public class WebChromeClient {
  public WebChromeClient() {
    throw new RuntimeException("Stub!");
  }

  // API 7.
  public interface CustomViewCallback {
    void onCustomViewHidden();
  }

  // API 21.
  public abstract static class FileChooserParams {
    public FileChooserParams() {
      throw new RuntimeException("Stub!");
    }

    public static final int MODE_OPEN = 0;
    public static final int MODE_OPEN_MULTIPLE = 1;

    public static Uri[] parseResult(int resultCode, Intent data) {
      throw new RuntimeException("Stub!");
    }

    public abstract int getMode();

    public abstract String[] getAcceptTypes();

    public abstract boolean isCaptureEnabled();
  }

  // API 1.
  public void onProgressChanged(WebView view, int newProgress) {
    throw new RuntimeException("Stub!");
  }

  // API 7.
  public void onShowCustomView(View view, CustomViewCallback callback) {
    throw new RuntimeException("Stub!");
  }

  // API 7.
  public void onHideCustomView() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public boolean onCreateWindow(
      WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
    throw new RuntimeException("Stub!");
  }

  // API 5.
  public void onGeolocationPermissionsShowPrompt(
      String origin, GeolocationPermissions.Callback callback) {
    throw new RuntimeException("Stub!");
  }

  // API 21.
  public void onPermissionRequest(PermissionRequest request) {
    throw new RuntimeException("Stub!");
  }

  // API 8.
  public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
    throw new RuntimeException("Stub!");
  }

  // API 7.
  @android.annotation.Nullable
  public Bitmap getDefaultVideoPoster() {
    throw new RuntimeException("Stub!");
  }

  // API 21.
  public boolean onShowFileChooser(
      WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) {
    throw new RuntimeException("Stub!");
  }
}
