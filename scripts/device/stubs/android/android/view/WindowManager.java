package android.view;

// API 1 (a ViewManager in the SDK; nothing here reaches that side).
public interface WindowManager {
  // API 1.
  class LayoutParams extends ViewGroup.LayoutParams {
    public LayoutParams() {
      super(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT);
      throw new RuntimeException("Stub!");
    }

    // API 1.
    public static final int FLAG_LAYOUT_NO_LIMITS = 0x00000200;
  }
}
