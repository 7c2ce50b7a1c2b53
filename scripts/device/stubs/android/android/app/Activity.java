package android.app;

import android.view.ContextThemeWrapper;
import android.view.Window;

// API 1.
public class Activity extends ContextThemeWrapper {
  public Activity() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public static final int RESULT_CANCELED = 0;
  public static final int RESULT_OK = -1;

  // API 1.
  public Window getWindow() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public int getRequestedOrientation() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void setRequestedOrientation(int requestedOrientation) {
    throw new RuntimeException("Stub!");
  }
}
