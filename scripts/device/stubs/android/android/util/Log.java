package android.util;

// API 1.
public final class Log {
  private Log() {
    throw new RuntimeException("Stub!");
  }

  public static int w(String tag, String msg) {
    throw new RuntimeException("Stub!");
  }

  public static int w(String tag, String msg, Throwable tr) {
    throw new RuntimeException("Stub!");
  }

  public static int e(String tag, String msg) {
    throw new RuntimeException("Stub!");
  }

  public static int e(String tag, String msg, Throwable tr) {
    throw new RuntimeException("Stub!");
  }

  // API 8.
  public static int wtf(String tag, String msg, Throwable tr) {
    throw new RuntimeException("Stub!");
  }
}
