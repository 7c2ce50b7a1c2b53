package android.content;

// API 1. Only its type is used: expo-modules-core hands it out, the geocoder takes it.
public abstract class Context {
  public Context() {
    throw new RuntimeException("Stub!");
  }

  // API 1. The context of the application this one belongs to.
  public abstract Context getApplicationContext();
}
