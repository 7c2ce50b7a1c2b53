package com.google.android.play.core.install;

import androidx.annotation.NonNull;

// app-update 2.1.0.
public abstract class InstallState {
  public InstallState() {
    throw new RuntimeException("Stub!");
  }

  public abstract int installStatus();

  public abstract long bytesDownloaded();

  public abstract long totalBytesToDownload();

  public abstract int installErrorCode();

  @NonNull
  public abstract String packageName();
}
