package android.content;

import android.annotation.NonNull;
import android.os.Parcelable;

// API 1.
public final class ComponentName implements Parcelable, Cloneable, Comparable<ComponentName> {
  public ComponentName(@NonNull String pkg, @NonNull String cls) {
    throw new RuntimeException("Stub!");
  }

  public @NonNull String getPackageName() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public int compareTo(ComponentName that) {
    throw new RuntimeException("Stub!");
  }
}
