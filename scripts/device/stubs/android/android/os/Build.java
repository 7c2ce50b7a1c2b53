package android.os;

// API 1.
public class Build {
  public Build() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public static class VERSION {
    public VERSION() {
      throw new RuntimeException("Stub!");
    }

    // API 4. Set on the device, so not a compile-time constant (as in the SDK's own stubs).
    public static final int SDK_INT;

    static {
      SDK_INT = 0;
    }
  }

  // API 1.
  public static class VERSION_CODES {
    public VERSION_CODES() {
      throw new RuntimeException("Stub!");
    }

    // API 33.
    public static final int TIRAMISU = 33;
  }
}
