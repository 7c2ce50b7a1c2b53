package android.webkit;

// API 11.
public class WebResourceResponse {
  // API 11.
  public WebResourceResponse(String mimeType, String encoding, java.io.InputStream data) {
    throw new RuntimeException("Stub!");
  }

  // API 21.
  public int getStatusCode() {
    throw new RuntimeException("Stub!");
  }

  // API 21.
  public String getReasonPhrase() {
    throw new RuntimeException("Stub!");
  }
}
