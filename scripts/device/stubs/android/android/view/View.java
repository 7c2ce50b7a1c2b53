package android.view;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.Context;
import android.graphics.Paint;

// API 1. The members the web view, its wrapper and the full-screen video code use.
public class View {
  // API 1.
  public View(Context context) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public static final int VISIBLE = 0;
  public static final int INVISIBLE = 4;
  public static final int GONE = 8;

  // API 11.
  public static final int LAYER_TYPE_NONE = 0;
  public static final int LAYER_TYPE_SOFTWARE = 1;
  public static final int LAYER_TYPE_HARDWARE = 2;

  // API 9.
  public static final int OVER_SCROLL_ALWAYS = 0;
  public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1;
  public static final int OVER_SCROLL_NEVER = 2;

  // API 11, deprecated in API 30 with the rest of the system UI flags (WindowInsetsController).
  @Deprecated public static final int SYSTEM_UI_FLAG_FULLSCREEN = 4;
  @Deprecated public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2;
  @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 256;
  @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512;
  @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024;
  @Deprecated public static final int SYSTEM_UI_FLAG_IMMERSIVE = 2048;
  @Deprecated public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;

  // API 1.
  public final Context getContext() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public final ViewParent getParent() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public View getRootView() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public int getId() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public final int getWidth() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public final int getHeight() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public int getVisibility() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void setVisibility(int visibility) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void setBackgroundColor(int color) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public ViewGroup.LayoutParams getLayoutParams() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void setLayoutParams(ViewGroup.LayoutParams params) {
    throw new RuntimeException("Stub!");
  }

  // API 11.
  public void setLayerType(int layerType, @Nullable Paint paint) {
    throw new RuntimeException("Stub!");
  }

  // API 9.
  public int getOverScrollMode() {
    throw new RuntimeException("Stub!");
  }

  // API 9.
  public void setOverScrollMode(int overScrollMode) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public boolean isVerticalScrollBarEnabled() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void setVerticalScrollBarEnabled(boolean verticalScrollBarEnabled) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public boolean isHorizontalScrollBarEnabled() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public void setHorizontalScrollBarEnabled(boolean horizontalScrollBarEnabled) {
    throw new RuntimeException("Stub!");
  }

  // API 11, deprecated in API 30.
  @Deprecated
  public int getSystemUiVisibility() {
    throw new RuntimeException("Stub!");
  }

  // API 11, deprecated in API 30.
  @Deprecated
  public void setSystemUiVisibility(int visibility) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public final boolean requestFocus() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public boolean post(Runnable action) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  public boolean onTouchEvent(MotionEvent event) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  protected void onSizeChanged(int w, int h, int oldw, int oldh) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  protected void onScrollChanged(int l, int t, int oldl, int oldt) {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  protected int computeHorizontalScrollRange() {
    throw new RuntimeException("Stub!");
  }

  // API 1.
  protected int computeVerticalScrollRange() {
    throw new RuntimeException("Stub!");
  }

  // API 23.
  @Nullable
  public ActionMode startActionMode(ActionMode.Callback callback, int type) {
    throw new RuntimeException("Stub!");
  }

  // API 26.
  @Nullable
  public final <T extends View> T findViewById(int id) {
    throw new RuntimeException("Stub!");
  }
}
