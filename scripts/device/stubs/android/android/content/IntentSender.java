package android.content;

import android.util.AndroidException;

// API 4. Only the exception an update flow may throw is reached.
public class IntentSender {
  private IntentSender() {
    throw new RuntimeException("Stub!");
  }

  // API 4.
  public static class SendIntentException extends AndroidException {
    public SendIntentException() {
      throw new RuntimeException("Stub!");
    }

    public SendIntentException(String name) {
      throw new RuntimeException("Stub!");
    }
  }
}
