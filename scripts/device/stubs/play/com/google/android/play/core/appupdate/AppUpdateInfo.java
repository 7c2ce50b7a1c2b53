package com.google.android.play.core.appupdate;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

// app-update 2.1.0.
public abstract class AppUpdateInfo {
  public AppUpdateInfo() {
    throw new RuntimeException("Stub!");
  }

  @NonNull
  public abstract String packageName();

  public abstract int availableVersionCode();

  public abstract int updateAvailability();

  public abstract int installStatus();

  @Nullable
  public abstract Integer clientVersionStalenessDays();

  public abstract int updatePriority();

  public abstract long bytesDownloaded();

  public abstract long totalBytesToDownload();

  public boolean isUpdateTypeAllowed(int appUpdateType) {
    throw new RuntimeException("Stub!");
  }
}
