package android.content;

import android.content.pm.PackageManager;

// API 1. expo-modules-core hands it out, the geocoder takes it, and other apps' activities are
// started from it.
public abstract class Context {
  public Context() {
    throw new RuntimeException("Stub!");
  }

  // API 1. The context of the application this one belongs to.
  public abstract Context getApplicationContext();

  // API 1.
  public abstract PackageManager getPackageManager();

  // API 1.
  public abstract String getPackageName();

  // API 1. Outside an activity the intent needs FLAG_ACTIVITY_NEW_TASK.
  public abstract void startActivity(Intent intent);
}
