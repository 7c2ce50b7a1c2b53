package android.content.pm;

// API 1.
public class ComponentInfo extends PackageItemInfo {
  public ComponentInfo() {
    throw new RuntimeException("Stub!");
  }
}
