package com.google.android.play.core.install.model;

// app-update 2.1.0: the result code of an update flow that failed (neither RESULT_OK nor
// RESULT_CANCELED).
public final class ActivityResult {
  private ActivityResult() {
    throw new RuntimeException("Stub!");
  }

  public static final int RESULT_IN_APP_UPDATE_FAILED = 1;
}
