package android.content;

// API 1. Only its type is used: expo-modules-core hands it out, the geocoder takes it.
public abstract class Context {
  public Context() {
    throw new RuntimeException("Stub!");
  }
}
