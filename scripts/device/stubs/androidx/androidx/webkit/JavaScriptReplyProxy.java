package androidx.webkit;

import androidx.annotation.NonNull;

// androidx.webkit 1.3.0.
public abstract class JavaScriptReplyProxy {
  public JavaScriptReplyProxy() {
    throw new RuntimeException("Stub!");
  }

  public abstract void postMessage(@NonNull String message);
}
