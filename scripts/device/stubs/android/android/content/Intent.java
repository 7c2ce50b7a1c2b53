package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.net.Uri;
import android.os.Parcelable;
import java.io.Serializable;

// API 1. Reached as a type (activity results, new intents) and to start another app's activity.
public class Intent implements Parcelable, Cloneable {
  // API 1.
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  public Intent() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public Intent(String action, Uri uri) {
    throw new RuntimeException("Stub!");
  }

  // API 1. A chooser over `target`; a null title is the system's own.
  public static @NonNull Intent createChooser(Intent target, CharSequence title) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public @Nullable Uri getData() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public @NonNull Intent addCategory(String category) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public @NonNull Intent addFlags(int flags) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public @NonNull Intent setComponent(@Nullable ComponentName component) {
    throw new RuntimeException("Stub!");
  }

  // API 1. Three of the overloads, so a call resolves among them as it would in the SDK.
  public @NonNull Intent putExtra(String name, @Nullable Parcelable value) {
    throw new RuntimeException("Stub!");
  }

  public @NonNull Intent putExtra(String name, @Nullable Parcelable[] value) {
    throw new RuntimeException("Stub!");
  }

  public @NonNull Intent putExtra(String name, @Nullable Serializable value) {
    throw new RuntimeException("Stub!");
  }
}
