package android.webkit;

// API 8.
public class ConsoleMessage {
  // The constructor takes a message level nothing here reaches.
  private ConsoleMessage() {
    throw new RuntimeException("Stub!");
  }

  public String message() {
    throw new RuntimeException("Stub!");
  }
}
