package android.os;

// API 1.
public final class SystemClock {
  private SystemClock() {
    throw new RuntimeException("Stub!");
  }

  public static long elapsedRealtime() {
    throw new RuntimeException("Stub!");
  }

  public static long uptimeMillis() {
    throw new RuntimeException("Stub!");
  }
}
