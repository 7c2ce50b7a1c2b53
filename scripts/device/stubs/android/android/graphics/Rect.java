package android.graphics;

// API 1.
public final class Rect {
  public Rect() {
    throw new RuntimeException("Stub!");
  }
}
