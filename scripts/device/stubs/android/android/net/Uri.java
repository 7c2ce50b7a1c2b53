package android.net;

import java.io.File;

// API 1.
public abstract class Uri {
  private Uri() {
    throw new RuntimeException("Stub!");
  }

  public static Uri parse(String uriString) {
    throw new RuntimeException("Stub!");
  }

  public static Uri fromFile(File file) {
    throw new RuntimeException("Stub!");
  }

  // API 16. The scheme in lower case, as intent filters match it.
  public Uri normalizeScheme() {
    throw new RuntimeException("Stub!");
  }

  public abstract String toString();
}
