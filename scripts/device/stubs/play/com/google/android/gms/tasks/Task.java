package com.google.android.gms.tasks;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

// play-services-tasks 18.x (what app-update 2.x answers with).
public abstract class Task<TResult> {
  public Task() {
    throw new RuntimeException("Stub!");
  }

  public abstract boolean isComplete();

  public abstract boolean isSuccessful();

  @Nullable
  public abstract Exception getException();

  @NonNull
  public abstract Task<TResult> addOnSuccessListener(
      @NonNull OnSuccessListener<? super TResult> listener);

  @NonNull
  public abstract Task<TResult> addOnFailureListener(@NonNull OnFailureListener listener);
}
