package com.google.android.play.core.appupdate;

import android.content.Context;
import androidx.annotation.NonNull;

// app-update 2.1.0.
public class AppUpdateManagerFactory {
  private AppUpdateManagerFactory() {
    throw new RuntimeException("Stub!");
  }

  @NonNull
  public static AppUpdateManager create(@NonNull Context context) {
    throw new RuntimeException("Stub!");
  }
}
