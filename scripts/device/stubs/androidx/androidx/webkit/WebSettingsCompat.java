package androidx.webkit;

import android.webkit.WebSettings;
import androidx.annotation.NonNull;

// androidx.webkit 1.14.0.
public class WebSettingsCompat {
  private WebSettingsCompat() {
    throw new RuntimeException("Stub!");
  }

  // 1.2.0, deprecated in 1.5.0 (algorithmic darkening replaces force dark).
  @Deprecated public static final int FORCE_DARK_OFF = 0;
  @Deprecated public static final int FORCE_DARK_AUTO = 1;
  @Deprecated public static final int FORCE_DARK_ON = 2;

  // 1.3.0, deprecated in 1.5.0.
  @Deprecated public static final int DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING = 2;

  // 1.2.0, deprecated in 1.5.0.
  @Deprecated
  public static void setForceDark(@NonNull WebSettings settings, int forceDarkMode) {
    throw new RuntimeException("Stub!");
  }

  // 1.3.0, deprecated in 1.5.0.
  @Deprecated
  public static void setForceDarkStrategy(@NonNull WebSettings settings, int forceDarkBehavior) {
    throw new RuntimeException("Stub!");
  }

  // 1.14.0.
  public static void setPaymentRequestEnabled(@NonNull WebSettings settings, boolean enabled) {
    throw new RuntimeException("Stub!");
  }
}
