package android.widget;

import android.content.Context;
import android.view.ViewGroup;

// API 1, deprecated in API 3; still WebView's superclass.
@Deprecated
public class AbsoluteLayout extends ViewGroup {
  public AbsoluteLayout(Context context) {
    super(context);
    throw new RuntimeException("Stub!");
  }

  protected void onLayout(boolean changed, int l, int t, int r, int b) {
    throw new RuntimeException("Stub!");
  }
}
