package android.content;

// API 1. Only its type is reached (activity results, new intents).
public class Intent {
  public Intent() {
    throw new RuntimeException("Stub!");
  }
}
