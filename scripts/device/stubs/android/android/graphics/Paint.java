package android.graphics;

// API 1.
public class Paint {
  public Paint() {
    throw new RuntimeException("Stub!");
  }
}
