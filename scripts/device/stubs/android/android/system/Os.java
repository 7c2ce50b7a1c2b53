package android.system;

// API 21. lstat does not follow a symbolic link at the path; it throws ErrnoException
// (ENOENT and the like) where there is nothing to describe.
public final class Os {
  private Os() {}

  public static StructStat lstat(String path) throws ErrnoException {
    throw new RuntimeException("Stub!");
  }
}
