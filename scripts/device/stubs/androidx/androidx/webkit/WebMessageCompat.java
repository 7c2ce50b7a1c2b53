package androidx.webkit;

import androidx.annotation.Nullable;

// androidx.webkit 1.1.0.
public class WebMessageCompat {
  public WebMessageCompat(@Nullable String data) {
    throw new RuntimeException("Stub!");
  }

  @Nullable
  public String getData() {
    throw new RuntimeException("Stub!");
  }
}
