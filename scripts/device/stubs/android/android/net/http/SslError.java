package android.net.http;

// API 1.
public class SslError {
  // The constructors (API 8 to 14) take certificates nothing here reaches.
  private SslError() {
    throw new RuntimeException("Stub!");
  }

  public static final int SSL_NOTYETVALID = 0;
  public static final int SSL_EXPIRED = 1;
  public static final int SSL_IDMISMATCH = 2;
  public static final int SSL_UNTRUSTED = 3;
  // API 14.
  public static final int SSL_DATE_INVALID = 4;
  public static final int SSL_INVALID = 5;

  // API 14.
  public String getUrl() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public int getPrimaryError() {
    throw new RuntimeException("Stub!");
  }
}
