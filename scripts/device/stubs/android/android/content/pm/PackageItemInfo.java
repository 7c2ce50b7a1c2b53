package android.content.pm;

// API 1.
public class PackageItemInfo {
  public PackageItemInfo() {
    throw new RuntimeException("Stub!");
  }

  // API 1. The class name of the component, fully qualified.
  public String name;

  // API 1.
  public String packageName;
}
