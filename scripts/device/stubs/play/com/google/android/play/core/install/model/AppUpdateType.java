package com.google.android.play.core.install.model;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

// app-update 2.1.0 (an int definition).
@Retention(RetentionPolicy.CLASS)
public @interface AppUpdateType {
  int FLEXIBLE = 0;
  int IMMEDIATE = 1;
}
