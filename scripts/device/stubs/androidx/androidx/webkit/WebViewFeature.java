package androidx.webkit;

import androidx.annotation.NonNull;

// androidx.webkit 1.14.0 (the library's default webkitVersion).
public class WebViewFeature {
  private WebViewFeature() {
    throw new RuntimeException("Stub!");
  }

  // 1.3.0.
  public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

  // 1.2.0, deprecated in 1.5.0 with force dark (algorithmic darkening replaces it).
  @Deprecated public static final String FORCE_DARK = "FORCE_DARK";

  // 1.3.0, deprecated in 1.5.0.
  @Deprecated public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";

  // 1.14.0.
  public static final String PAYMENT_REQUEST = "PAYMENT_REQUEST";

  // 1.0.0.
  public static boolean isFeatureSupported(@NonNull String feature) {
    throw new RuntimeException("Stub!");
  }
}
