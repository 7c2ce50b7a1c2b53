package android.content.pm;

// API 1.
public class ActivityInfo extends ComponentInfo {
  public ActivityInfo() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public static final int SCREEN_ORIENTATION_UNSPECIFIED = -1;
}
