package android.content.pm;

// API 1 (a ComponentInfo in the SDK; nothing here reaches that side).
public class ActivityInfo {
  // API 1.
  public static final int SCREEN_ORIENTATION_UNSPECIFIED = -1;
}
