package android.system;

// API 21.
public final class OsConstants {
  private OsConstants() {}

  public static boolean S_ISLNK(int mode) {
    throw new RuntimeException("Stub!");
  }
}
