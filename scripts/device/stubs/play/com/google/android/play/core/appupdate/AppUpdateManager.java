package com.google.android.play.core.appupdate;

import android.app.Activity;
import android.content.IntentSender;
import androidx.annotation.NonNull;
import com.google.android.gms.tasks.Task;
import com.google.android.play.core.install.InstallStateUpdatedListener;

// app-update 2.1.0 (the library's default playCoreAppUpdateVersion).
public interface AppUpdateManager {
  @NonNull
  Task<AppUpdateInfo> getAppUpdateInfo();

  void registerListener(@NonNull InstallStateUpdatedListener listener);

  void unregisterListener(@NonNull InstallStateUpdatedListener listener);

  @NonNull
  Task<Void> completeUpdate();

  // Deprecated in 2.0.0 for the AppUpdateOptions and ActivityResultLauncher forms.
  @Deprecated
  boolean startUpdateFlowForResult(
      @NonNull AppUpdateInfo appUpdateInfo,
      int appUpdateType,
      @NonNull Activity activity,
      int requestCode)
      throws IntentSender.SendIntentException;
}
