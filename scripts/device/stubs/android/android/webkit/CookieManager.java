package android.webkit;

import android.annotation.Nullable;

// API 1.
public abstract class CookieManager {
  public CookieManager() {
    throw new RuntimeException("Stub!");
  }

  public static CookieManager getInstance() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public abstract String getCookie(String url);

  // API 21.
  public abstract void removeAllCookies(@Nullable ValueCallback<Boolean> callback);

  // API 21.
  public abstract void flush();

  // API 21.
  public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
}
