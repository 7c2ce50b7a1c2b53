package android.view;

import android.content.Context;

// API 1.
public abstract class ViewGroup extends View implements ViewParent {
  public ViewGroup(Context context) {
    super(context);
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public static class LayoutParams {
    // API 8 (FILL_PARENT's name from then on).
    public static final int MATCH_PARENT = -1;
    public static final int WRAP_CONTENT = -2;

    public int width;
    public int height;

    public LayoutParams(int width, int height) {
      throw new RuntimeException("Stub!");
    }
  }

  // API 1.
  public static class MarginLayoutParams extends LayoutParams {
    public MarginLayoutParams(int width, int height) {
      super(width, height);
      throw new RuntimeException("Stub!");
    }
  }

  // API 1.
  public void addView(View child) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void addView(View child, LayoutParams params) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void removeView(View view) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public View getChildAt(int index) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public int getChildCount() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  protected abstract void onLayout(boolean changed, int l, int t, int r, int b);
}
