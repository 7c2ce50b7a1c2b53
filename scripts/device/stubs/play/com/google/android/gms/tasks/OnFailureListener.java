package com.google.android.gms.tasks;

import androidx.annotation.NonNull;

// play-services-tasks 18.x.
public interface OnFailureListener {
  void onFailure(@NonNull Exception e);
}
