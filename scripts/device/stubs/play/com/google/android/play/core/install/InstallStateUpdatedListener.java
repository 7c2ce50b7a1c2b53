package com.google.android.play.core.install;

import com.google.android.play.core.listener.StateUpdatedListener;

// app-update 2.1.0.
public interface InstallStateUpdatedListener extends StateUpdatedListener<InstallState> {}
