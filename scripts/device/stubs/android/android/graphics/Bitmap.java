package android.graphics;

import android.annotation.NonNull;

// API 1.
public final class Bitmap {
  private Bitmap() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public enum Config {
    ALPHA_8,
    RGB_565,
    @Deprecated
    ARGB_4444,
    ARGB_8888,
    RGBA_F16,
    HARDWARE,
    RGBA_1010102
  }

  // API 1.
  @NonNull
  public static Bitmap createBitmap(int width, int height, @NonNull Config config) {
    throw new RuntimeException("Stub!");
  }
}
