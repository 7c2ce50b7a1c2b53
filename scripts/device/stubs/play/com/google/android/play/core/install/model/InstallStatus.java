package com.google.android.play.core.install.model;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

// app-update 2.1.0 (an int definition).
@Retention(RetentionPolicy.CLASS)
public @interface InstallStatus {
  int UNKNOWN = 0;
  int PENDING = 1;
  int DOWNLOADING = 2;
  int INSTALLING = 3;
  int INSTALLED = 4;
  int FAILED = 5;
  int CANCELED = 6;
  int DOWNLOADED = 11;
}
