package android.webkit;

// API 8.
public class ConsoleMessage {
  public String message() {
    throw new RuntimeException("Stub!");
  }
}
