package android.system;

// API 21.
public final class StructStat {
  public final int st_mode;

  public StructStat(
      long st_dev,
      long st_ino,
      int st_mode,
      long st_nlink,
      int st_uid,
      int st_gid,
      long st_rdev,
      long st_size,
      long st_atime,
      long st_mtime,
      long st_ctime,
      long st_blksize,
      long st_blocks) {
    throw new RuntimeException("Stub!");
  }
}
