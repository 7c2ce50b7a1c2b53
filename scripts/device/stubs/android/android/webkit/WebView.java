package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.Context;
import android.widget.AbsoluteLayout;
import java.util.Map;

// API 1. The members the patched web view files and the library's own view code use.
public class WebView extends AbsoluteLayout {
  // API 1.
  public WebView(@NonNull Context context) {
    super(context);
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public class WebViewTransport {
    public WebViewTransport() {
      throw new RuntimeException("Stub!");
    }

    public synchronized void setWebView(WebView webview) {
      throw new RuntimeException("Stub!");
    }

    public synchronized WebView getWebView() {
      throw new RuntimeException("Stub!");
    }
  }

  // API 1.
  public WebSettings getSettings() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void setWebViewClient(@NonNull WebViewClient client) {
    throw new RuntimeException("Stub!");
  }

  // API 26.
  @NonNull
  public WebViewClient getWebViewClient() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void setWebChromeClient(@Nullable WebChromeClient client) {
    throw new RuntimeException("Stub!");
  }

  // API 26.
  @Nullable
  public WebChromeClient getWebChromeClient() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void setDownloadListener(@Nullable DownloadListener listener) {
    throw new RuntimeException("Stub!");
  }

  // API 19.
  public static void setWebContentsDebuggingEnabled(boolean enabled) {
    throw new RuntimeException("Stub!");
  }

  // API 19.
  public void evaluateJavascript(@NonNull String script, @Nullable ValueCallback<String> resultCallback) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void addJavascriptInterface(Object object, String name) {
    throw new RuntimeException("Stub!");
  }

  // API 8.
  public void loadUrl(@NonNull String url, @NonNull Map<String, String> additionalHttpHeaders) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void loadUrl(@NonNull String url) {
    throw new RuntimeException("Stub!");
  }

  // API 5.
  public void postUrl(@NonNull String url, @NonNull byte[] postData) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void loadDataWithBaseURL(
      @Nullable String baseUrl,
      @NonNull String data,
      @Nullable String mimeType,
      @Nullable String encoding,
      @Nullable String historyUrl) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void stopLoading() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void reload() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public boolean canGoBack() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void goBack() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public boolean canGoForward() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void goForward() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  @Nullable
  public String getUrl() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  @Nullable
  public String getTitle() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public int getProgress() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void clearCache(boolean includeDiskFiles) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void clearFormData() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void clearHistory() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void destroy() {
    throw new RuntimeException("Stub!");
  }

  // API 1 (View's, overridden here).
  public boolean onTouchEvent(android.view.MotionEvent event) {
    throw new RuntimeException("Stub!");
  }

  // API 1 (View's, overridden here).
  protected void onSizeChanged(int w, int h, int ow, int oh) {
    throw new RuntimeException("Stub!");
  }

  // API 1 (View's, overridden here).
  protected void onScrollChanged(int l, int t, int oldl, int oldt) {
    throw new RuntimeException("Stub!");
  }

  // API 1 (View's, overridden here).
  protected int computeHorizontalScrollRange() {
    throw new RuntimeException("Stub!");
  }

  // API 1 (View's, overridden here).
  protected int computeVerticalScrollRange() {
    throw new RuntimeException("Stub!");
  }
}
