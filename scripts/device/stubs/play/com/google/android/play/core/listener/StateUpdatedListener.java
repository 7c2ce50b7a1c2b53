package com.google.android.play.core.listener;

// Play Core's listener base (core-common, which app-update 2.x depends on).
public interface StateUpdatedListener<StateT> {
  void onStateUpdate(StateT state);
}
