package android.webkit;

// API 5.
public class GeolocationPermissions {
  // No public constructor: the platform hands these out.
  private GeolocationPermissions() {
    throw new RuntimeException("Stub!");
  }

  public interface Callback {
    void invoke(String origin, boolean allow, boolean retain);
  }
}
