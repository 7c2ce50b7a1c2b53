package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.Context;

// API 1. The settings the library's view manager sets; each is an abstract pair in the SDK.
public abstract class WebSettings {
  public WebSettings() {
    throw new RuntimeException("Stub!");
  }

  // API 21.
  public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
  public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
  public static final int MIXED_CONTENT_COMPATIBILITY_MODE = 2;

  // API 1.
  public static final int LOAD_DEFAULT = -1;
  public static final int LOAD_CACHE_ELSE_NETWORK = 1;
  public static final int LOAD_NO_CACHE = 2;
  public static final int LOAD_CACHE_ONLY = 3;

  // API 3.
  public abstract void setBuiltInZoomControls(boolean enabled);

  public abstract boolean getBuiltInZoomControls();

  // API 11.
  public abstract void setDisplayZoomControls(boolean enabled);

  public abstract boolean getDisplayZoomControls();

  // API 3.
  public abstract void setAllowFileAccess(boolean allow);

  public abstract boolean getAllowFileAccess();

  // API 11.
  public abstract void setAllowContentAccess(boolean allow);

  public abstract boolean getAllowContentAccess();

  // API 7.
  public abstract void setLoadWithOverviewMode(boolean overview);

  public abstract boolean getLoadWithOverviewMode();

  // API 1, deprecated in API 18 (the platform no longer saves passwords).
  @Deprecated
  public abstract void setSavePassword(boolean save);

  @Deprecated
  public abstract boolean getSavePassword();

  // API 1, deprecated in API 26 (autofill replaces it).
  @Deprecated
  public abstract void setSaveFormData(boolean save);

  @Deprecated
  public abstract boolean getSaveFormData();

  // API 14.
  public abstract void setTextZoom(int textZoom);

  public abstract int getTextZoom();

  // API 1.
  public abstract void setUseWideViewPort(boolean use);

  public abstract boolean getUseWideViewPort();

  // API 1.
  public abstract void setSupportMultipleWindows(boolean support);

  public abstract boolean supportMultipleWindows();

  // API 1.
  public abstract void setMinimumFontSize(int size);

  public abstract int getMinimumFontSize();

  // API 1.
  public abstract void setDefaultFixedFontSize(int size);

  public abstract int getDefaultFixedFontSize();

  // API 1.
  public abstract void setJavaScriptEnabled(boolean flag);

  public abstract boolean getJavaScriptEnabled();

  // API 16, deprecated in API 30 (file URLs should not reach other origins).
  @Deprecated
  public abstract void setAllowUniversalAccessFromFileURLs(boolean flag);

  @Deprecated
  public abstract boolean getAllowUniversalAccessFromFileURLs();

  // API 16, deprecated in API 30.
  @Deprecated
  public abstract void setAllowFileAccessFromFileURLs(boolean flag);

  @Deprecated
  public abstract boolean getAllowFileAccessFromFileURLs();

  // API 5, deprecated in API 35 (Web SQL is going away from WebView).
  @Deprecated
  public abstract void setDatabaseEnabled(boolean flag);

  @Deprecated
  public abstract boolean getDatabaseEnabled();

  // API 7.
  public abstract void setDomStorageEnabled(boolean flag);

  public abstract boolean getDomStorageEnabled();

  // API 5.
  public abstract void setGeolocationEnabled(boolean flag);

  // API 1.
  public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean flag);

  public abstract boolean getJavaScriptCanOpenWindowsAutomatically();

  // API 3.
  public abstract void setUserAgentString(@Nullable String ua);

  public abstract String getUserAgentString();

  // API 17.
  public static String getDefaultUserAgent(Context context) {
    throw new RuntimeException("Stub!");
  }

  // API 17.
  public abstract void setMediaPlaybackRequiresUserGesture(boolean require);

  public abstract boolean getMediaPlaybackRequiresUserGesture();

  // API 1.
  public abstract void setCacheMode(int mode);

  public abstract int getCacheMode();

  // API 21.
  public abstract void setMixedContentMode(int mode);

  public abstract int getMixedContentMode();
}
