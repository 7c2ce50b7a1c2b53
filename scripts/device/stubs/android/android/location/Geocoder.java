package android.location;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.Context;
import java.io.IOException;
import java.util.List;
import java.util.Locale;

// API 1.
public final class Geocoder {
  // API 33: the asynchronous answer of the listener form of getFromLocation.
  public interface GeocodeListener {
    void onGeocode(@NonNull List<Address> addresses);

    default void onError(@Nullable String errorMessage) {}
  }

  // API 1.
  public Geocoder(@NonNull Context context, @NonNull Locale locale) {
    throw new RuntimeException("Stub!");
  }

  // API 9.
  public static boolean isPresent() {
    throw new RuntimeException("Stub!");
  }

  // API 1, deprecated in API 33 for the listener form: it blocks, and answers null or an
  // empty list when nothing was found or no backend service is there.
  @Deprecated
  public @Nullable List<Address> getFromLocation(double latitude, double longitude, int maxResults)
      throws IOException {
    throw new RuntimeException("Stub!");
  }

  // API 33.
  public void getFromLocation(
      double latitude, double longitude, int maxResults, @NonNull GeocodeListener listener) {
    throw new RuntimeException("Stub!");
  }
}
