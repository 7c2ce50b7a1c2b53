package android.content.pm;

// API 1. One activity that takes an intent; activityInfo is null for a service or receiver match.
public class ResolveInfo {
  public ResolveInfo() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public ActivityInfo activityInfo;
}
