package android.location;

import android.annotation.Nullable;

// API 1. Each part is null when the geocoder does not know it.
public class Address {
  public Address(java.util.Locale locale) {
    throw new RuntimeException("Stub!");
  }

  public @Nullable String getFeatureName() {
    throw new RuntimeException("Stub!");
  }

  public @Nullable String getSubLocality() {
    throw new RuntimeException("Stub!");
  }

  public @Nullable String getLocality() {
    throw new RuntimeException("Stub!");
  }

  public @Nullable String getAdminArea() {
    throw new RuntimeException("Stub!");
  }

  public @Nullable String getPostalCode() {
    throw new RuntimeException("Stub!");
  }

  public @Nullable String getCountryName() {
    throw new RuntimeException("Stub!");
  }
}
