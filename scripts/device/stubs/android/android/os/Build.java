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

    // API 21.
    public static final int LOLLIPOP = 21;

    // API 23.
    public static final int M = 23;

    // API 24.
    public static final int N = 24;

    // API 26.
    public static final int O = 26;

    // API 28.
    public static final int P = 28;

    // API 33.
    public static final int TIRAMISU = 33;
  }
}
