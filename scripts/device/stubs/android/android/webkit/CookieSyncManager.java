package android.webkit;

// API 1, deprecated in API 21 (CookieManager syncs by itself).
@Deprecated
public final class CookieSyncManager {
  // No public constructor: the platform hands these out.
  private CookieSyncManager() {
    throw new RuntimeException("Stub!");
  }

  public static CookieSyncManager getInstance() {
    throw new RuntimeException("Stub!");
  }

  @Deprecated
  public void sync() {
    throw new RuntimeException("Stub!");
  }
}
