package android.webkit;

// API 1 (a Handler in the SDK; nothing here reaches that side).
public class HttpAuthHandler {
  // No public constructor: the platform hands these out.
  private HttpAuthHandler() {
    throw new RuntimeException("Stub!");
  }

  public void proceed(String username, String password) {
    throw new RuntimeException("Stub!");
  }

  public void cancel() {
    throw new RuntimeException("Stub!");
  }
}
