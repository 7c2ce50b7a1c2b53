package android.content.pm;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.Intent;
import java.util.List;

// API 1.
public abstract class PackageManager {
  public PackageManager() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public static final int MATCH_DEFAULT_ONLY = 0x00010000;

  // API 23. No filtering of the results (for a web address: not only the verified app).
  public static final int MATCH_ALL = 0x00020000;

  // API 33.
  public static final class ResolveInfoFlags {
    private ResolveInfoFlags() {
      throw new RuntimeException("Stub!");
    }

    public static @NonNull ResolveInfoFlags of(long value) {
      throw new RuntimeException("Stub!");
    }
  }

  // API 1, deprecated in API 33 for the ResolveInfoFlags form.
  @Deprecated
  public abstract @NonNull List<ResolveInfo> queryIntentActivities(@NonNull Intent intent, int flags);

  // API 33.
  public @NonNull List<ResolveInfo> queryIntentActivities(
      @NonNull Intent intent, @NonNull ResolveInfoFlags flags) {
    throw new RuntimeException("Stub!");
  }

  // API 1, deprecated in API 33 for the ResolveInfoFlags form.
  @Deprecated
  public abstract @Nullable ResolveInfo resolveActivity(@NonNull Intent intent, int flags);

  // API 33.
  public @Nullable ResolveInfo resolveActivity(
      @NonNull Intent intent, @NonNull ResolveInfoFlags flags) {
    throw new RuntimeException("Stub!");
  }
}
