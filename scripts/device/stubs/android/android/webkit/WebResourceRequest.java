package android.webkit;

import android.net.Uri;

// API 21.
public interface WebResourceRequest {
  Uri getUrl();

  boolean isForMainFrame();
}
