package android.system;

// API 21.
public final class ErrnoException extends Exception {
  public final int errno;

  public ErrnoException(String functionName, int errno) {
    throw new RuntimeException("Stub!");
  }
}
