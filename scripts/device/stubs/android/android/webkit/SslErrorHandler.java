package android.webkit;

// API 8 (a Handler in the SDK; nothing here reaches that side).
public class SslErrorHandler {
  // No public constructor: the platform hands these out.
  private SslErrorHandler() {
    throw new RuntimeException("Stub!");
  }

  public void proceed() {
    throw new RuntimeException("Stub!");
  }

  public void cancel() {
    throw new RuntimeException("Stub!");
  }
}
